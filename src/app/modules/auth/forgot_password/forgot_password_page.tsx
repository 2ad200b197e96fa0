/*
 * Draws the password-reset form and hands its input to the controller. One `submit` serves the
 * button, the form and the new-password fields: it validates, then starts the request, and the
 * controller either moves on to the confirmation screen or shows an error. The label of the bottom
 * button depends on where the screen was opened from, as does the place it leads to.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { FormFrame, CentredTextButton } from '../../../../widgets/form_frame';
import { backLabel } from '../widgets/back_label';
import { NewPasswordFields } from '../widgets/new_password_fields';
import { ForgotPasswordController } from './forgot_password_controller';

/** The password-reset request: user name and the new password twice. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const controller = useController(ForgotPasswordController);
  const texts = useLocalizations().auth.forgotPassword;
  // Kept in state so that redraws, such as those when `sending` changes, go on using the same key
  // for the form.
  const [formKey] = useState(() => new FormKey());
  // While a request is on its way the button has no handler, yet the form can still call this; the
  // controller returns at once when `sending` is already true.
  const submit = () => {
    // The promise is not awaited: the controller catches a failed request itself and shows the
    // message.
    if (formKey.validate()) void controller.requestReset();
  };
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} />
      <AppForm formKey={formKey} onSubmit={submit}>
        <FormVerticalSpace height={12} />
        <FormInputField
          controller={controller.username}
          labelText={texts.usernameLabel}
          keyboardType="emailAddress"
          textInputAction="next"
          maxLines={1}
          autoComplete="username"
          validator={(value) => controller.validateUsername(value)}
        />
        <FormVerticalSpace height={24} />
        <NewPasswordFields
          controller={controller}
          newPasswordLabel={texts.newPasswordLabel}
          confirmPasswordLabel={texts.confirmPasswordLabel}
          onSubmit={submit}
        />
        <FormVerticalSpace height={24} />
        <PrimaryButton
          label={texts.requestResetButtonLabel}
          onPressed={controller.sending ? undefined : submit}
        />
        <FormVerticalSpace height={12} />
        <CentredTextButton
          label={backLabel(controller.fromChangePassword, texts.backToLoginButtonLabel)}
          onPressed={() => controller.goBack()}
        />
      </AppForm>
    </FormFrame>
  );
});
