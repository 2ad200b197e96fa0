import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenStateView, type ScreenState } from '../../../../widgets/screen_state_view';

export interface ClientListFrameProps {
  texts: { appBarTitle: string; title: string; subTitle: string };
  state: ScreenState;
  /** The list's accessible name. */
  listLabel: string;
  /** The rows, built only once the list is loaded. */
  rows: () => ReactNode;
  buttonLabel: string;
  onButton: () => void;
}

/** A list screen of the client area: header, the rows once loaded, and one button under them. */
export function ClientListFrame(props: ClientListFrameProps) {
  const { texts, state, listLabel, rows, buttonLabel, onButton } = props;
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <ScreenStateView state={state}>
        {() => (
          <Box component="ul" aria-label={listLabel} sx={{ p: 0, m: 0 }}>
            {rows()}
          </Box>
        )}
      </ScreenStateView>
      <FormVerticalSpace height={12} />
      <PrimaryButton label={buttonLabel} onPressed={onButton} />
    </FormFrame>
  );
}
