import { requireUser } from '../auth';
import { newId, nowIso } from '../builders/ids';
import { surveyPictureFiles } from '../builders/survey';
import { bodyWasTooLarge, refuse, tooLarge, type App, type ServerContext } from '../context';
import { INDICATOR_COLOURS, indicatorPng } from '../media/png';
import type { StoredFileRecord } from '../types';

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// The files the app sends: photos, voice notes (AAC in MP4, Opus in WebM) and score cards. Any
// other type could be a page or a script served back from this origin, so it is refused.
const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'audio/mp4',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  pdf: 'application/pdf',
};
const ACCEPTED_TYPES = new Set(Object.values(TYPES_BY_EXTENSION));

/**
 * The stored type of an upload: its declared type, or the one its name stands for when it came
 * without one; undefined when that is not a type the app sends.
 */
export function acceptedTypeOf(fileName: string, declared: string): string | undefined {
  const base = declared.split(';')[0]?.trim().toLowerCase() ?? '';
  if (base !== '' && base !== 'application/octet-stream') return ACCEPTED_TYPES.has(base) ? base : undefined;
  const extension = fileName.includes('.') ? (fileName.split('.').pop()?.toLowerCase() ?? '') : '';
  return TYPES_BY_EXTENSION[extension];
}

/** The file upload, the uploaded files, and the survey pictures of the object storage. */
export function fileRoutes(app: App, ctx: ServerContext): void {
  app.post('/file', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const type = c.req.header('content-type') ?? '';
    if (!type.toLowerCase().startsWith('multipart/form-data'))
      return refuse(c, 415, 'The upload must be a multipart form.');
    const declaredLength = Number(c.req.header('content-length') ?? '0');
    if (declaredLength > MAX_UPLOAD_BYTES + 64 * 1024) return refuse(c, 413, 'The file is too large.');
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      if (bodyWasTooLarge(c)) return tooLarge(c);
      return refuse(c, 400, 'The multipart form could not be read.');
    }
    const file = form.get('file');
    if (file === null || typeof file === 'string')
      return refuse(c, 400, 'A file part named "file" is required.');
    if (file.size > MAX_UPLOAD_BYTES) return refuse(c, 413, 'The file is too large.');
    // Only the last path segment counts as the name, whatever the sender put in the part.
    const fileName = (file.name || 'upload').split(/[\\/]/).pop() || 'upload';
    const contentType = acceptedTypeOf(fileName, file.type);
    if (contentType === undefined)
      return refuse(
        c,
        415,
        'Only JPEG and PNG photos, MP4, AAC and WebM voice notes and PDF files are taken.',
      );
    const bytes = new Uint8Array(await file.arrayBuffer());
    const id = newId();
    const now = nowIso();
    const record: StoredFileRecord = {
      bucket: 'platform-uploads',
      createdBy: user.username,
      createdOn: now,
      firstKey: 'uploads',
      id,
      location: `${ctx.urls.storageBase}uploads/${id}/${encodeURIComponent(fileName)}`,
      modifiedBy: user.username,
      modifiedOn: now,
      secondKey: `${id}/${fileName}`,
    };
    ctx.store.files.set(id, { id, fileName, contentType, bytes, record });
    return c.json(record);
  });

  // Stored files are read by plain address, as from an object store; the random id is the key.
  app.get('/storage/uploads/:id/:name', (c) => {
    const stored = ctx.store.files.get(c.req.param('id'));
    if (!stored) return c.text('Not found', 404);
    // Never read as a page: the type as stored, and anything but a picture as a download.
    return c.body(stored.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': stored.contentType,
      'Content-Length': String(stored.bytes.length),
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': stored.contentType.startsWith('image/') ? 'inline' : 'attachment',
    });
  });

  const pictures = new Map<string, Uint8Array>();
  const servePicture = (name: string) => {
    if (!surveyPictureFiles(ctx.store.surveys).has(name)) return undefined;
    let bytes = pictures.get(name);
    if (!bytes) {
      const colour = /_(red|yellow|green)\.png$/i.exec(name)?.[1]?.toLowerCase() as
        keyof typeof INDICATOR_COLOURS | undefined;
      bytes = indicatorPng(colour ? INDICATOR_COLOURS[colour] : [150, 150, 150], name);
      pictures.set(name, bytes);
    }
    return bytes;
  };
  for (const prefix of ['/storage', '/cdn']) {
    app.get(`${prefix}/survey-images/:name`, (c) => {
      const bytes = servePicture(c.req.param('name'));
      if (!bytes) return c.text('Not found', 404);
      return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
        'Content-Type': 'image/png',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'public, max-age=3600',
      });
    });
  }
}
