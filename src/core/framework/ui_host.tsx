import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import { useLocalizations } from '../localization/app_localizations';
import {
  uiService as defaultUiService,
  type ShownProgress,
  type SnackBar,
  type UiService,
} from './ui_service';

function SnackBarBody({ snackBar }: { snackBar: SnackBar }) {
  const light = snackBar.backgroundColor !== '#323232';
  const color = light ? '#000000' : '#FFFFFF';
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        minWidth: 280,
        maxWidth: 560,
        boxShadow: 3,
        bgcolor: snackBar.backgroundColor,
        color,
      }}
    >
      {snackBar.icon === 'check' && <CheckCircleOutline sx={{ color: '#2E7D32' }} />}
      {snackBar.icon === 'error' && <ErrorOutline sx={{ color: '#D32F2F' }} />}
      <Box>
        {snackBar.title !== '' && (
          <Typography component="div" sx={{ fontWeight: 600, fontSize: 15 }}>
            {snackBar.title}
          </Typography>
        )}
        <Typography component="div" sx={{ fontSize: 14 }}>
          {snackBar.message}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * What a run holding the overlay has got through: its line, a bar (filling by its share done, or
 * moving without end when the share cannot be told) and a smaller detail line. A run that has
 * reported nothing for long is said to wait for the server, with its last line kept below.
 */
function ProgressBody({ progress }: { progress: ShownProgress }) {
  const texts = useLocalizations().progress;
  const common = useLocalizations().common;
  const fraction = progress.fraction;
  const detail = progress.stalled ? progress.message : progress.detail;
  return (
    <Box aria-live="polite" sx={{ width: 'min(320px, 80vw)', textAlign: 'center' }}>
      <Typography component="div" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
        {progress.stalled ? texts.waitingForServerMessage : progress.message}
      </Typography>
      <LinearProgress
        color="inherit"
        aria-label={common.progressLabel}
        {...(fraction === undefined
          ? { variant: 'indeterminate' as const }
          : { variant: 'determinate' as const, value: Math.round(Math.min(1, Math.max(0, fraction)) * 100) })}
        sx={{ height: 8, borderRadius: 4 }}
      />
      {detail !== undefined && detail !== '' && (
        <Typography component="div" sx={{ fontSize: 14, mt: 1 }}>
          {detail}
        </Typography>
      )}
    </Box>
  );
}

/** Renders the notices, dialogs and loading overlay that the UiService holds, over the app. */
export const UiHost = observer(function UiHost({ ui = defaultUiService }: { ui?: UiService }) {
  const common = useLocalizations().common;
  const snackBar = ui.snackBar;
  return (
    <>
      {ui.dialogs.map((dialog) => (
        <Dialog
          key={dialog.id}
          open
          fullScreen={dialog.fullScreen}
          onClose={() => {
            if (dialog.dismissible) dialog.close(undefined);
          }}
          slotProps={{ paper: { sx: dialog.fullScreen ? {} : { borderRadius: '10px' } } }}
        >
          {dialog.content(dialog.close)}
        </Dialog>
      ))}
      <Snackbar
        key={snackBar?.id ?? 'none'}
        open={snackBar !== undefined}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <div>{snackBar && <SnackBarBody snackBar={snackBar} />}</div>
      </Snackbar>
      {/*
        A dialog of a run (asked while it holds the overlay) stands above it and takes the input. The
        overlay leaves the document once it has faded out: kept there hidden, its spinner would go on
        turning and cost the page a restyle and a paint every frame.
      */}
      <Backdrop
        open={ui.loading && ui.dialogs.length === 0}
        slotProps={{ transition: { unmountOnExit: true } }}
        aria-label={common.loadingLabel}
        sx={{ zIndex: (theme) => theme.zIndex.modal + 10, color: '#FFFFFF' }}
      >
        {ui.progress === undefined ? (
          <CircularProgress color="inherit" role="progressbar" />
        ) : (
          <ProgressBody progress={ui.progress} />
        )}
      </Backdrop>
    </>
  );
});

/**
 * The screens under the loading overlay. While a long run holds the overlay, they are inert: the
 * overlay stops the pointer, and this stops the keyboard (Enter or Space on a focused button would
 * otherwise start the run again), so focus is taken off them as well.
 */
export const UiBlockedPage = observer(function UiBlockedPage({
  ui = defaultUiService,
  children,
}: {
  ui?: UiService;
  children: ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  const blocked = ui.loading;
  useLayoutEffect(() => {
    if (!blocked) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && page.current?.contains(focused)) focused.blur();
  }, [blocked]);
  return (
    <Box ref={page} inert={blocked} aria-busy={blocked}>
      {children}
    </Box>
  );
});
