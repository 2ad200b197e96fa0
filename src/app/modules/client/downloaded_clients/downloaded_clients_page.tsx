import { observer } from 'mobx-react-lite';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { ClientCard, clientName } from '../widgets/client_card';
import { ClientListFrame } from '../widgets/client_list_frame';
import { DownloadedClientsController } from './downloaded_clients_controller';

/** The households stored on this device for the organisation; they open offline. */
export const DownloadedClientsPage = observer(function DownloadedClientsPage() {
  const controller = useController(DownloadedClientsController);
  const texts = useLocalizations().downloadedClients;
  // Read here, so that this observer renders again when the list is read again.
  const households = controller.households;
  return (
    <ClientListFrame
      texts={texts}
      state={controller.state}
      listLabel="Clients on this device"
      rows={() =>
        households.map((household) => (
          <ClientCard
            key={household.id}
            name={clientName(household)}
            onTap={() => void controller.viewClient(household)}
          />
        ))
      }
      buttonLabel={texts.downloadButtonLabel}
      onButton={() => void controller.downloadHouseholds()}
    />
  );
});
