/*
 * Draws the screen on which a client's details are entered and submitted, with its state held in
 * one controller. The page gets that controller and hands the same instance to the form and to the
 * address sheet, so an address chosen in the sheet can reach the form's read-only address field.
 * Typed text goes through the controller's text controllers, while picked values go through its
 * setters. On submit the form's validators run first and their result is passed to the controller.
 */
import { Fragment, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import { useController } from '../../../../core/framework/use_controller';
import { uiService } from '../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { FormDropdownField } from '../../../../widgets/form_dropdown_field';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import {
  idTypes,
  registerClientChecks as checks,
  RegisterClientController,
} from './register_client_controller';
import { ClientModeHeader } from '../widgets/client_mode_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { GenderAndBirthFields, NameFields } from '../widgets/person_fields';
import { AddressSheet } from './widgets/address_sheet';
import { GroupChooser } from './widgets/group_chooser';

/**
 * Opens the chooser full screen, seeded with the ids already selected. The chooser reports each
 * tick straight to `setGroups`, so closing it only dismisses the dialog and carries no result
 * back.
 */
function openGroupChooser(controller: RegisterClientController): void {
  // The returned promise is dropped on purpose: the selection has already reached the controller
  // by the time the dialog closes.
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

/**
 * Being an observer, the form redraws when observable controller values it reads change. The
 * address and group fields are read-only: tapping them opens the sheet or the chooser, yet both
 * still have validators, so leaving them unfilled is checked like typed input. The id number is
 * checked against the id type held at the moment of validation, so the same number can be judged
 * differently after the type changes. Both count fields share one check and differ only in their
 * message.
 */
const RegisterClientForm = observer(function RegisterClientForm({
  controller,
}: {
  controller: RegisterClientController;
}) {
  const texts = useLocalizations().registerClient;
  const mode = controller.viewMode;
  // The initializer function makes one key per mount. Building it directly in the body would give
  // a new key on each render, while `submit` must validate through the same key that `AppForm`
  // received.
  const [formKey] = useState(() => new FormKey());
  // The controller is called even when validation fails; it receives the outcome as its argument.
  const submit = () => void controller.submit(formKey.validate());
  return (
    <AppForm formKey={formKey} onSubmit={submit}>
      <NameFields
        firstName={controller.firstNameController}
        lastName={controller.lastNameController}
        cellphone={controller.cellNumberController}
        labels={texts}
        cellphoneValidator={checks.cellphone}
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
      <GenderAndBirthFields
        gender={controller.gender}
        onGender={(value) => controller.setGender(value)}
        dateOfBirth={controller.dateOfBirth}
        onDateOfBirth={(value) => controller.setDateOfBirth(value)}
        labels={texts}
        genderValidator={checks.gender}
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
      {(
        [
          [controller.numberOfPeopleController, texts.peopleCountLabel, texts.peopleCountValidationMessage],
          [
            controller.numberOfChildrenController,
            texts.childrenCountLabel,
            texts.childrenCountValidationMessage,
          ],
        ] as const
      ).map(([field, label, emptyMessage]) => (
        <Fragment key={label}>
          <FormInputField
            controller={field}
            labelText={label}
            keyboardType="number"
            textInputAction="next"
            maxLines={1}
            validator={(value) => checks.count(value, emptyMessage)}
          />
          <FormVerticalSpace height={24} />
        </Fragment>
      ))}
      <FormInputField
        controller={controller.groupController}
        labelText={texts.groupLabel}
        hintText={texts.groupHintText}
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
          <CircularProgress size={24} aria-label={texts.savingLabel} />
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
  // Both child components below must get this instance, since they share state only through it.
  const controller = useController(RegisterClientController);
  const texts = useLocalizations().registerClient;
  const mode = controller.viewMode;
  // The form is passed as a function, which leaves it to `ScreenStateView` when to build it from
  // the status. The header and the address sheet stand outside that view, so they stay mounted
  // whatever the status is.
  return (
    <FormFrame>
      <ClientModeHeader texts={texts} mode={mode} onBack={() => controller.goBack()} />
      <ScreenStateView state={controller.status}>
        {() => <RegisterClientForm controller={controller} />}
      </ScreenStateView>
      <AddressSheet controller={controller} />
    </FormFrame>
  );
});
