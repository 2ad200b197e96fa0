/*
 * Draws the change-password form and hands its input to the controller. The typed texts, the
 * hidden flags and `updating` live in the controller, and `observer` redraws the page when one of
 * the observables it read changes. The update button, the form and the password fields share one
 * `submit`, which validates first and then starts the request.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PasswordField } from '../../../../widgets/password_field';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenHeading } from '../../../../widgets/screen_heading';
import { FormFrame } from '../../../../widgets/form_frame';
import { NewPasswordFields } from '../widgets/new_password_fields';
import { ChangePasswordController } from './change_password_controller';

/** The password change: the current password and the new one twice. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const controller = useController(ChangePasswordController);
  const texts = useLocalizations().auth.changePassword;
  // The initialiser function makes one key on the first render and state keeps it; a key made
  // directly in the render body would be a new one on every redraw.
  const [formKey] = useState(() => new FormKey());
  // The button loses its handler while `updating` is true, but the form and the fields keep this
  // one; a second call then ends at the controller's own check of `updating`.
  const submit = () => {
    // Validation has to come first, since the controller sends the texts without checking them.
    if (formKey.validate()) void controller.changePasssword();
  };
  return (
    <FormFrame>
      <ScreenHeading title={texts.title} backLabel={texts.appBarTitle} />
      <FormVerticalSpace height={24} />
      <AppForm formKey={formKey} onSubmit={submit}>
        <PasswordField
          controller={controller.currentPassword}
          labelText={texts.currentPasswordLabel}
          textInputAction="done"
          onEditingComplete={submit}
          autoComplete="current-password"
          hidden={controller.hideCurrentPassword}
          onToggleHidden={() => controller.toggleCurrentPassword()}
          validator={(value) => controller.validatePassword(value)}
        />
        <FormVerticalSpace height={24} />
        <NewPasswordFields
          controller={controller}
          newPasswordLabel={texts.newPasswordLabel}
          confirmPasswordLabel={texts.confirmPasswordLabel}
          onSubmit={submit}
        />
        <FormVerticalSpace height={24} />
        <PrimaryButton label={texts.updateButtonLabel} onPressed={controller.updating ? undefined : submit} />
        <FormVerticalSpace height={12} />
        <Box>
          <Button onClick={() => controller.forgotPassword()}>{texts.forgotPasswordButtonLabel}</Button>
        </Box>
      </AppForm>
    </FormFrame>
  );
});
