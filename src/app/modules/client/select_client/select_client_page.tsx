/*
 * Lists the households handed to the controller, with two independent actions per row: a tap on
 * the card opens the record, the checkbox toggles the selection. The button below stores the
 * ticked households; with none ticked it stores nothing and still opens the downloaded clients.
 * The list's state is fixed when the controller is built: empty for no households, success
 * otherwise.
 */
import { observer } from 'mobx-react-lite';
import Checkbox from '@mui/material/Checkbox';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppColors } from '../../../../core/theme/app_colors';
import type { HouseholdModel } from '../../../data/models/household_model';
import { ClientCard, clientName } from '../widgets/client_card';
import { ClientListFrame } from '../widgets/client_list_frame';
import { SelectClientController } from './select_client_controller';

/**
 * An observer of its own, so it redraws when the ticks change. Selection is matched by object
 * identity, so the household must be the very object from the controller's list.
 */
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
    <ClientListFrame
      texts={texts}
      state={controller.state}
      listLabel={texts.listLabel}
      count={controller.households.length}
      row={(index) => <Row controller={controller} household={controller.households[index]!} />}
      buttonLabel={texts.downloadButtonLabel}
      onButton={() => void controller.downloadHouseholds()}
    />
  );
});
