/*
 * Shows the address form: a street field with suggestions, then suburb, city, province and postal
 * code. The texts live in the controller, so typing and a chosen suggestion write to the same
 * fields. Typing a street asks for suggestions, and choosing one looks up its details and fills in
 * the rest. Saving runs the validators first, then lets the controller build the place and close
 * the page.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { FormFrame } from '../../../../widgets/form_frame';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { useFieldSize } from '../../../../core/theme/density';
import { AppHeader } from '../../../../widgets/app_header';
import { AppImages } from '../../../../widgets/app_images';
import { FormDropdownField2 } from '../../../../widgets/form_dropdown_field2';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import type { PlacePrediction } from '../../../data/services/places_service';
import {
  householdLocationChecks as checks,
  HouseholdLocationTypedController,
} from './household_location_typed_controller';

/** The street field with the places service's suggestions under it. */
const StreetField = observer(function StreetField({
  controller,
  label,
}: {
  controller: HouseholdLocationTypedController;
  label: string;
}) {
  const fieldSize = useFieldSize();
  // With freeSolo a street that matches no suggestion can stand. The pass-through filterOptions
  // shows the service's list as it came; the default filter would hide a description that does not
  // contain the typed text.
  return (
    <Autocomplete<PlacePrediction, false, false, true>
      freeSolo
      filterOptions={(options) => options}
      options={controller.suggestions}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.description)}
      inputValue={controller.streetController.text}
      onInputChange={(_event, value, reason) => {
        // Autocomplete also reports text it sets itself, such as the label of a chosen option.
        // Taking that would put the full description over the short street line that
        // onSuggestionSelected fills in, and would start another search.
        if (reason === 'input' || reason === 'clear') {
          // The input is controlled by this text, so it is stored before the search starts and the
          // keystroke shows at once.
          controller.streetController.setText(value);
          // Runs on each edit without being awaited, as the controller drops outdated answers.
          // Short text empties the list: "12 M" has four characters and clears it, "12 Ma" has
          // five and is searched for when online.
          void controller.updateSuggestions(value);
        }
      }}
      onChange={(_event, value) => {
        // In freeSolo mode the value can also be a plain string, when Enter is pressed on typed
        // text, or null after clearing. Neither has a place id to look up.
        if (value !== null && typeof value !== 'string') void controller.onSuggestionSelected(value);
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          size={fieldSize}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, autoComplete: 'off' },
          }}
        />
      )}
    />
  );
});

/** The household's address typed by hand. */
export const HouseholdLocationTypedPage = observer(function HouseholdLocationTypedPage() {
  const controller = useController(HouseholdLocationTypedController);
  const texts = useLocalizations().householdLocation;
  // The state initialiser makes one key for the life of the page, so submit and the form share it
  // across re-renders.
  const [formKey] = useState(() => new FormKey());
  // Shared by the form's own submit, the save button and the end of editing in the postal code
  // field, so each of them validates first.
  const submit = () => {
    // saveAndContinue does not test the fields again, so a suburb or city of blanks has to be
    // stopped here.
    if (formKey.validate()) void controller.saveAndContinue();
  };
  // The logo's box keeps its 12 pixel height while offline, so the fields below do not shift when
  // the connectivity answer arrives.
  return (
    <FormFrame>
      <AppHeader showBack backLabel={texts.appBarTitle} title={texts.title} subTitle={texts.subTitle} />
      <AppForm formKey={formKey} onSubmit={submit}>
        <StreetField controller={controller} label={texts.streetAddressLabel} />
        <Box sx={{ height: 12, display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          {controller.isOnline && (
            <Box
              component="img"
              src={AppImages.poweredByGoogle}
              alt={texts.poweredByAltText}
              sx={{ height: 12 }}
            />
          )}
        </Box>
        <FormVerticalSpace height={12} />
        <FormInputField
          controller={controller.suburbController}
          labelText={texts.suburbLabel}
          autoComplete="off"
          keyboardType="streetAddress"
          textInputAction="next"
          maxLines={1}
          validator={checks.suburb}
        />
        <FormVerticalSpace height={24} />
        <FormInputField
          controller={controller.cityController}
          labelText={texts.cityLabel}
          autoComplete="off"
          keyboardType="streetAddress"
          textInputAction="next"
          maxLines={1}
          validator={checks.city}
        />
        <FormVerticalSpace height={24} />
        <FormDropdownField2
          items={controller.provinces.map((value) => ({ value, label: controller.provinceTitle(value) }))}
          value={controller.selectedProvince}
          onChanged={(value) => controller.selectProvince(value)}
        />
        <FormVerticalSpace height={24} />
        <FormInputField
          controller={controller.postalCodeController}
          labelText={texts.postalCodeLabel}
          autoComplete="off"
          keyboardType="streetAddress"
          textInputAction="next"
          maxLines={1}
          validator={checks.postalCode}
          onEditingComplete={submit}
        />
        <FormVerticalSpace height={24} />
        <PrimaryButton label={texts.saveButtonLabel} onPressed={submit} />
      </AppForm>
    </FormFrame>
  );
});
