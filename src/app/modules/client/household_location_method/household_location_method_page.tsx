/*
 * Draws a title and one button in a centred column at most 500 pixels wide. A press goes to the
 * controller, which passes a route to the callback its binding supplied.
 */
import { useLocalizations } from '../../../../core/localization/app_localizations';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { HouseholdLocationMethodController } from './household_location_method_controller';

/**
 * Needs no observer wrapper, since the controller holds no observable state.
 */
export function HouseholdLocationMethodPage() {
  const controller = useController(HouseholdLocationMethodController);
  const texts = useLocalizations().householdLocationMethod;
  return (
    <Box sx={{ p: '25px', maxWidth: 500, mx: 'auto' }}>
      <Typography>{texts.title}</Typography>
      <FormVerticalSpace height={24} />
      <PrimaryButton label={texts.captureButtonLabel} onPressed={() => controller.registerHousehold()} />
    </Box>
  );
}
