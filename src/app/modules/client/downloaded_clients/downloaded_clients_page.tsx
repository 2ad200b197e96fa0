/*
 * Lists the stored households without needing all of them in memory: the list is sized by the
 * total count, and rows are fetched as they are drawn. The frame reports the visible range, the
 * paged rows fetch what is wanted, and a placeholder stands in until then.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { ClientCard, ClientCardPlaceholder, clientName } from '../widgets/client_card';
import { ClientListFrame } from '../widgets/client_list_frame';
import { DownloadedClientsController } from './downloaded_clients_controller';

/** The households stored on this device for the organisation; they open offline. */
export const DownloadedClientsPage = observer(function DownloadedClientsPage() {
  const controller = useController(DownloadedClientsController);
  const texts = useLocalizations().downloadedClients;
  const households = controller.households;
  // Keeps the same function between renders, as the controller never replaces its `households`
  // object; a new one would be made only for another controller.
  const rowsDrawn = useCallback((first: number, last: number) => households.want(first, last), [households]);
  return (
    <ClientListFrame
      texts={texts}
      state={controller.state}
      listLabel={texts.listLabel}
      count={households.total}
      row={(index) => {
        const household = households.row(index);
        // Its page is being read.
        if (household === undefined) return <ClientCardPlaceholder />;
        return (
          <ClientCard name={clientName(household)} onTap={() => void controller.viewClient(household)} />
        );
      }}
      onRowsDrawn={rowsDrawn}
      buttonLabel={texts.downloadButtonLabel}
      onButton={() => void controller.downloadHouseholds()}
    />
  );
});
