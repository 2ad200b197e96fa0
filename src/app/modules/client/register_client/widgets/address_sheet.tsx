/*
 * Shows a bottom drawer whose visibility and online flag both come from the controller's
 * `addressSheet`. The component keeps no state of its own: dismissing the drawer or pressing a
 * button only calls the controller, and the drawer closes once `addressSheet` becomes undefined.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../../widgets/primary_button';
import type { RegisterClientController } from '../register_client_controller';

/** The choice between picking the household's place on the map (online only) and typing it. */
export const AddressSheet = observer(function AddressSheet({
  controller,
}: {
  controller: RegisterClientController;
}) {
  const texts = useLocalizations().registerClient;
  // An undefined value means closed, and an object means open. The optional access below is needed
  // because the content can still be drawn while the drawer slides shut. The map button has a
  // handler only when `online` is true; typing an address is offered either way.
  const sheet = controller.addressSheet;
  return (
    <Drawer
      anchor="bottom"
      open={sheet !== undefined}
      onClose={() => controller.closeAddressSheet()}
      slotProps={{
        paper: { sx: { maxWidth: 500, mx: 'auto', borderTopLeftRadius: 10, borderTopRightRadius: 10 } },
      }}
    >
      <Box role="dialog" aria-label={texts.addressLabel} sx={{ p: 3, textAlign: 'center' }}>
        <Typography>{texts.addressMethodText}</Typography>
        <FormVerticalSpace height={24} />
        <PrimaryButton
          label={texts.selectFromMapLabel}
          onPressed={sheet?.online ? () => void controller.getAddressViaGps() : undefined}
        />
        <Typography sx={{ fontSize: 10, mt: 0.5 }}>{texts.networkRequiredText}</Typography>
        <FormVerticalSpace height={12} />
        <PrimaryButton
          label={texts.typeAddressButtonLabel}
          onPressed={() => void controller.getAddressViaTypedAddress()}
        />
      </Box>
    </Drawer>
  );
});
