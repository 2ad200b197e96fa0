import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import type { HouseholdModel } from '../../../data/models/household_model';
import { ClientCard, clientName } from '../widgets/client_card';
import { SelectClientController } from './select_client_controller';

const Row = observer(function Row(props: { controller: SelectClientController; household: HouseholdModel }) {
  const { controller, household } = props;
  const name = clientName(household);
  return (
    <ClientCard
      name={name}
      onTap={() => void controller.viewClient(household)}
      trailing={
        <Checkbox
          checked={controller.isSelected(household)}
          onChange={() => controller.toggleSelect(household)}
          slotProps={{ input: { 'aria-label': `Select ${name}` } }}
          sx={{ color: AppColors.grey, '&.Mui-checked': { color: AppColors.grey } }}
        />
      }
    />
  );
});

/** The households found; a tap opens one, the ticks choose those to store on the device. */
export const SelectClientPage = observer(function SelectClientPage() {
  const controller = useController(SelectClientController);
  const texts = useLocalizations().findClientResults;
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <ScreenStateView state={controller.state}>
        {() => (
          <Box component="ul" aria-label="Clients found" sx={{ p: 0, m: 0 }}>
            {controller.households.map((household) => (
              <Row key={household.id} controller={controller} household={household} />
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
