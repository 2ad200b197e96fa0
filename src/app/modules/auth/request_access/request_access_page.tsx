/*
 * Draws the access-request form and passes what the user does to its controller. The component is
 * an observer, so a loaded list, a new selection, a ticked box, a load failure or a running
 * request redraws it. Texts are checked by the controller's validators, which the form key runs on
 * submit, and the result goes to `continuePressed`. The organisation has no validator here,
 * because the controller checks the selection itself before sending. The retry row exists only
 * while `loadFailure` is set and calls the same load that opening the screen does.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { AppHeader } from '../../../../widgets/app_header';
import { FormDropdownField } from '../../../../widgets/form_dropdown_field';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { FormFrame, CentredTextButton } from '../../../../widgets/form_frame';
import { RequestAccessController } from './request_access_controller';

/**
 * Created once for the module, so every render hands the name field the same array instead of a
 * new one.
 */
const nameFormatters = [new UpperCaseTextFormatter()];

/** The access request: name, organisation, e-mail address, contact number and the terms. */
export const RequestAccessPage = observer(function RequestAccessPage() {
  // The controller outlives single renders and holds the field texts, the selection and the terms;
  // the component itself keeps only the form key.
  const controller = useController(RequestAccessController);
  const texts = useLocalizations().auth.requestAccess;
  // The initialiser form of `useState` keeps one key for the life of the component. A key built
  // directly in the body would be a new one at each render, and `submit` could then ask a key
  // other than the one the form was first given.
  const [formKey] = useState(() => new FormKey());
  // Being an argument, `validate()` runs before `continuePressed` is entered, so the fields are
  // checked even when the terms are not accepted. The form, the end of editing in the contact
  // field and the button share this function. While a request runs only the button loses it, so
  // the other two ways still arrive and are stopped by the controller's `sending` test.
  const submit = () => controller.continuePressed(formKey.validate());
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} />
      <AppForm formKey={formKey} onSubmit={submit}>
        <FormVerticalSpace height={12} />
        <FormInputField
          controller={controller.name}
          labelText={texts.nameLabel}
          keyboardType="name"
          textInputAction="next"
          maxLines={1}
          inputFormatters={nameFormatters}
          validator={(value) => controller.validateName(value)}
        />
        <FormVerticalSpace height={24} />
        <FormDropdownField
          labelText={texts.organisationLabel}
          items={controller.organisations}
          value={controller.selectedOrganisation}
          itemLabel={(organisation) => organisation.name ?? ''}
          itemKey={(organisation) => String(organisation.id)}
          onChanged={(organisation) => controller.selectOrganisation(organisation)}
        />
        {controller.loadFailure !== undefined && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography sx={{ fontSize: 12 }}>{controller.loadFailure}</Typography>
            <Button size="small" onClick={() => void controller.loadOrganisations()}>
              {texts.retryButtonLabel}
            </Button>
          </Box>
        )}
        <FormVerticalSpace height={24} />
        <FormInputField
          controller={controller.email}
          labelText={texts.emailLabel}
          keyboardType="emailAddress"
          textInputAction="next"
          maxLines={1}
          validator={(value) => controller.validateEmail(value)}
        />
        <FormVerticalSpace height={24} />
        <FormInputField
          controller={controller.contact}
          labelText={texts.contactNumberLabel}
          keyboardType="phone"
          textInputAction="next"
          onEditingComplete={submit}
          maxLines={1}
          validator={(value) => controller.validateContact(value)}
        />
        <FormVerticalSpace height={12} />
        <FormControlLabel
          control={
            <Checkbox
              checked={controller.acceptTerms}
              onChange={(event) => controller.setAcceptTerms(event.target.checked)}
            />
          }
          label={texts.termsLabel}
        />
        <FormVerticalSpace height={12} />
        <PrimaryButton
          label={texts.continueButtonLabel}
          onPressed={controller.sending ? undefined : submit}
        />
        <FormVerticalSpace height={12} />
        <CentredTextButton label={texts.backToLoginButtonLabel} onPressed={() => controller.backToLogin()} />
      </AppForm>
    </FormFrame>
  );
});
