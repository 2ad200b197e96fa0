import { localizations } from '../core/localization/app_localizations';
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { registry } from '../core/framework/registry';
import { AppColors } from '../core/theme/app_colors';

/** The app's version and build number as the platform reports them. */
export interface AppVersionInfo {
  version: string;
  build: string;
}

/**
 * Where the version line asks for the app's version. Start-up registers the platform's app-info
 * port under this class (it has the same `getVersion`); without one the line reads "Version: unknown".
 */
export abstract class AppVersionSource {
  /** Nothing when the platform cannot tell. */
  abstract getVersion(): Promise<AppVersionInfo | undefined>;
}

/** What the version line shows: nothing while the answer is pending. */
export type VersionLineState =
  { kind: 'pending' } | { kind: 'known'; info: AppVersionInfo } | { kind: 'unknown' };

export function versionLineText(state: VersionLineState): string {
  switch (state.kind) {
    case 'pending':
      return '';
    case 'known':
      return localizations().app.version(state.info.version, state.info.build);
    case 'unknown':
      return localizations().app.versionUnknownText;
  }
}

function registeredLoader(): () => Promise<AppVersionInfo | undefined> {
  if (!registry.isRegistered(AppVersionSource)) return () => Promise.resolve(undefined);
  return () => registry.find(AppVersionSource).getVersion();
}

export interface VersionLineProps {
  /** Asks for the version; default: the registered `AppVersionSource`. */
  loadVersionInfo?: () => Promise<AppVersionInfo | undefined>;
}

/** The small grey centred line with the app's version, asked for once when the line is shown. */
export function VersionLine(props: VersionLineProps) {
  const [state, setState] = useState<VersionLineState>({ kind: 'pending' });
  const { loadVersionInfo } = props;

  useEffect(() => {
    let live = true;
    const load = loadVersionInfo ?? registeredLoader();
    Promise.resolve()
      .then(load)
      .then(
        (info) => {
          if (!live) return;
          setState(info && info.version ? { kind: 'known', info } : { kind: 'unknown' });
        },
        () => {
          if (live) setState({ kind: 'unknown' });
        },
      );
    return () => {
      live = false;
    };
    // Asked once per showing of the line, as the platform's answer does not change while the app runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const text = versionLineText(state);
  return (
    <Typography
      role="status"
      sx={{ fontSize: 12, color: AppColors.grey, textAlign: 'center', minHeight: '1.5em' }}
    >
      {text}
    </Typography>
  );
}
