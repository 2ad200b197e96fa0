import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import type { DocumentFiles } from '../platform/files/document_files';
import { platform } from '../platform/platform';
import { afterNextPaint } from '../core/utils/after_paint';

export interface StoredImageProps {
  /** A file under the documents directory. */
  path: string;
  alt: string;
  sx?: SxProps<Theme>;
  files?: DocumentFiles;
  /** Shown when the file cannot be read; absent: a broken picture. */
  fallback?: ReactNode;
}

type Loaded = { path: string; address: string } | { path: string; failed: true };

/**
 * A picture from a file of the documents directory. A browser cannot load such a path itself, so
 * the bytes are read and shown through an object address, released when the picture goes. A file
 * that cannot be read shows a broken picture.
 */
export function StoredImage({ path, alt, sx, files, fallback }: StoredImageProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    let address: string | undefined;
    let live = true;
    (files ?? platform().files).readFile(path).then(
      (bytes) => {
        if (!live) return;
        address = imageAddress(bytes, path);
        setLoaded({ path, address });
      },
      () => {
        if (live) setLoaded({ path, failed: true });
      },
    );
    return () => {
      live = false;
      if (address !== undefined) URL.revokeObjectURL(address);
    };
  }, [path, files]);
  const current = loaded?.path === path ? loaded : undefined;
  if (current === undefined) {
    return (
      <Box sx={[{ display: 'flex', alignItems: 'center', justifyContent: 'center' }, ...asArray(sx)]}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if ('failed' in current) return fallback ?? <BrokenPicture alt={alt} sx={sx} />;
  return (
    <Box component="img" src={current.address} alt={alt} sx={[{ objectFit: 'contain' }, ...asArray(sx)]} />
  );
}

/** What a picture that cannot be shown leaves in its place. */
export function BrokenPicture({ alt, sx }: { alt: string; sx?: SxProps<Theme> }) {
  return (
    <Box
      role="img"
      aria-label={alt}
      sx={[
        { display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9E9E9E' },
        ...asArray(sx),
      ]}
    >
      <BrokenImageOutlined fontSize="large" />
    </Box>
  );
}

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}

/** An address the page shows a picture's bytes from; `URL.revokeObjectURL` lets it go. */
export function imageAddress(bytes: Uint8Array, path: string): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageType(path) }));
}

// The pictures decoded ahead, held so the browser keeps them decoded until they are shown.
const warmed: HTMLImageElement[] = [];

/**
 * Decodes a picture ahead of showing it, so that it appears with the screen that shows it. The
 * decoding starts once the page has painted, out of the way of the change that asked for it; a
 * picture already held decoded is left as it is.
 */
export function warmPicture(address: string): void {
  if (typeof Image === 'undefined') return;
  afterNextPaint(() => {
    if (warmed.some((image) => image.src === address)) return;
    const image = new Image();
    image.src = address;
    image.decode().catch(() => {});
    warmed.push(image);
    if (warmed.length > 6) warmed.shift();
  });
}

function imageType(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}
