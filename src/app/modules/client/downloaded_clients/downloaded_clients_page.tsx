import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import { ClientCard, clientName } from '../widgets/client_card';
import { DownloadedClientsController } from './downloaded_clients_controller';

/** The households stored on this device for the organisation; they open offline. */
export const DownloadedClientsPage = observer(function DownloadedClientsPage() {
  const controller = useController(DownloadedClientsController);
  const texts = useLocalizations().downloadedClients;
  // Read here, so that this observer renders again when the list is read again.
  const households = controller.households;
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <ScreenStateView state={controller.state}>
        {() => (
          <Box component="ul" aria-label="Clients on this device" sx={{ p: 0, m: 0 }}>
            {households.map((household) => (
              <ClientCard
                key={household.id}
                name={clientName(household)}
                onTap={() => void controller.viewClient(household)}
              />
            ))}
          </Box>
        )}
      </ScreenStateView>
      <FormVerticalSpace height={12} />
      <PrimaryButton
        label={texts.downloadButtonLabel}
        onPressed={() => void controller.downloadHouseholds()}
      />
    </FormFrame>
  );
});
