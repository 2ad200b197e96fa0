import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { HouseholdLocationMethodController } from './household_location_method_controller';

export function HouseholdLocationMethodPage() {
  const controller = useController(HouseholdLocationMethodController);
  return (
    <Box sx={{ p: '25px', maxWidth: 500, mx: 'auto' }}>
      <Typography>Register Household Location Method</Typography>
      <FormVerticalSpace height={24} />
      <PrimaryButton
        label="Capture Household Location method"
        onPressed={() => controller.registerHousehold()}
      />
    </Box>
  );
}
