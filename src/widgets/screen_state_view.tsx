import { useLocalizations } from '../core/localization/app_localizations';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The state of a list or record screen; loading is where every such screen starts. */
export type ScreenState = 'loading' | 'empty' | 'success';

export interface ScreenStateViewProps {
  state: ScreenState;
  /** The content, built only in the success state. */
  children: ReactNode | (() => ReactNode);
}

/** A centred progress indicator while loading, nothing when empty, the content on success. */
export function ScreenStateView(props: ScreenStateViewProps) {
  const { state, children } = props;
  const common = useLocalizations().common;
  switch (state) {
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 3 }}>
          <CircularProgress aria-label={common.loadingLabel} />
        </Box>
      );
    case 'empty':
      return null;
    case 'success':
      return <>{typeof children === 'function' ? children() : children}</>;
  }
}
