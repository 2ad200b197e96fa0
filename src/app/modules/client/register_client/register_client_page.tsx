import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import { useController } from '../../../../core/framework/use_controller';
import { uiService } from '../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { AppHeader } from '../../../../widgets/app_header';
import { DateOfBirthField } from '../../../../widgets/date_of_birth_field';
import { FormDropdownField } from '../../../../widgets/form_dropdown_field';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import {
  genders,
  idTypes,
  registerClientChecks as checks,
  RegisterClientController,
} from './register_client_controller';
import { AddressSheet } from './widgets/address_sheet';
import { GroupChooser } from './widgets/group_chooser';

const nameFormatters = [new UpperCaseTextFormatter()];

function openGroupChooser(controller: RegisterClientController): void {
  void uiService.showDialog(
    (close) => (
      <GroupChooser
        choices={controller.subCategoryChoices}
        initial={controller.selectedSubCategoryIds}
        onChanged={(ids, summary) => controller.setGroups(ids, summary)}
        onClose={() => close()}
      />
    ),
    { fullScreen: true },
  );
}

const RegisterClientForm = observer(function RegisterClientForm({
  controller,
}: {
  controller: RegisterClientController;
}) {
  const texts = useLocalizations().registerClient;
  const mode = controller.viewMode;
  const [formKey] = useState(() => new FormKey());
  const submit = () => void controller.submit(formKey.validate());
  return (
    <AppForm formKey={formKey} onSubmit={submit}>
      <FormInputField
        controller={controller.firstNameController}
        labelText={texts.firstNameLabel}
        keyboardType="name"
        textInputAction="next"
        maxLines={1}
        inputFormatters={nameFormatters}
        validator={checks.firstName}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={controller.lastNameController}
        labelText={texts.lastNameLabel}
        keyboardType="name"
        textInputAction="next"
        maxLines={1}
        inputFormatters={nameFormatters}
        validator={checks.lastName}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={controller.cellNumberController}
        labelText={texts.cellphoneLabel}
        keyboardType="phone"
        textInputAction="next"
        maxLines={1}
        validator={checks.cellphone}
      />
      <FormVerticalSpace height={24} />
      <FormDropdownField
        labelText={texts.idTypeLabel}
        items={idTypes}
        value={controller.idType}
        itemLabel={(item) => item}
        onChanged={(value) => controller.setIdType(value)}
        validator={(value) => checks.idType(value ?? undefined)}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={controller.idNumberController}
        labelText={texts.idNumberLabel}
        keyboardType="text"
        textInputAction="next"
        maxLines={1}
        validator={(value) => checks.idNumber(value, controller.idType)}
      />
      <FormVerticalSpace height={24} />
      <FormDropdownField
        labelText={texts.genderLabel}
        items={genders}
        value={controller.gender}
        itemLabel={(item) => item}
        onChanged={(value) => controller.setGender(value)}
        validator={(value) => checks.gender(value ?? undefined)}
      />
      <FormVerticalSpace height={24} />
      <DateOfBirthField
        labelText={texts.dateOfBirthLabel}
        value={controller.dateOfBirth}
        onChanged={(value) => controller.setDateOfBirth(value)}
        validator={checks.dateOfBirth}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={controller.addressController}
        labelText={texts.addressLabel}
        maxLines={1}
        readOnly
        onTap={() => void controller.openAddressSheet()}
        validator={checks.address}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={controller.numberOfPeopleController}
        labelText={texts.peopleCountLabel}
        keyboardType="number"
        textInputAction="next"
        maxLines={1}
        validator={checks.count}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={controller.numberOfChildrenController}
        labelText={texts.childrenCountLabel}
        keyboardType="number"
        textInputAction="next"
        maxLines={1}
        validator={checks.count}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={controller.groupController}
        labelText={texts.groupLabel}
        maxLines={1}
        readOnly
        onTap={() => openGroupChooser(controller)}
        validator={checks.group}
      />
      <FormVerticalSpace height={24} />
      <Button
        variant="outlined"
        color="primary"
        fullWidth
        startIcon={<PhotoCamera />}
        onClick={() => void controller.capturePhoto()}
        sx={{ height: 40 }}
      >
        {texts.capturePhotoButtonLabel}
      </Button>
      <FormVerticalSpace height={24} />
      <Button
        variant="contained"
        color="primary"
        fullWidth
        type="submit"
        disabled={controller.isLoading}
        sx={{ minHeight: 50 }}
      >
        {controller.isLoading ? (
          <CircularProgress size={24} aria-label="Saving" />
        ) : (
          texts.registerButtonLabel(mode)
        )}
      </Button>
      <FormVerticalSpace height={24} />
    </AppForm>
  );
});

/** The client registration form. */
export const RegisterClientPage = observer(function RegisterClientPage() {
  const controller = useController(RegisterClientController);
  const texts = useLocalizations().registerClient;
  const mode = controller.viewMode;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, p: '25px' }}>
        <AppHeader
          showBack
          backLabel={texts.appBarTitle(mode)}
          title={texts.title(mode)}
          subTitle={texts.subTitle(mode)}
          onBack={() => controller.goBack()}
        />
        <ScreenStateView state={controller.status}>
          {() => <RegisterClientForm controller={controller} />}
        </ScreenStateView>
        <AddressSheet controller={controller} />
      </Box>
    </Box>
  );
});
