import type { ReactNode } from 'react';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenStateView, type ScreenState } from '../../../../widgets/screen_state_view';
import { VirtualList } from '../../../../widgets/virtual_list';

export interface ClientListFrameProps {
  texts: { appBarTitle: string; title: string; subTitle: string };
  state: ScreenState;
  /** The list's accessible name. */
  listLabel: string;
  /** How many rows the list has once loaded. */
  count: number;
  /** The row at `index`, built only once the list is loaded and while the row is in view. */
  row: (index: number) => ReactNode;
  /** Told which rows are drawn, so that a list read a page at a time can read them. */
  onRowsDrawn?: (first: number, last: number) => void;
  buttonLabel: string;
  onButton: () => void;
}

/**
 * A list screen of the client area: header, the rows once loaded (those in view drawn), and one
 * button under them.
 */
export function ClientListFrame(props: ClientListFrameProps) {
  const { texts, state, listLabel, count, row, onRowsDrawn, buttonLabel, onButton } = props;
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <ScreenStateView state={state}>
        {() => <VirtualList label={listLabel} count={count} row={row} onRowsDrawn={onRowsDrawn} />}
      </ScreenStateView>
      <FormVerticalSpace height={12} />
      <PrimaryButton label={buttonLabel} onPressed={onButton} />
    </FormFrame>
  );
}
