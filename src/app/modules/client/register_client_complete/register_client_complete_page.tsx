/*
 * Renders the choices that end a client registration and hands each press to the controller, which
 * does the navigating. The header's back button does not return to the members form: it clears the
 * stack and goes to the landing page. Registering another client clears the stack too, while the
 * survey opens on top, so this page stays beneath it.
 */
import { observer } from 'mobx-react-lite';
import { FormFrame } from '../../../../widgets/form_frame';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { RegisterClientCompleteController } from './register_client_complete_controller';

/** The registration road's last page. */
export const RegisterClientCompletePage = observer(function RegisterClientCompletePage() {
  const controller = useController(RegisterClientCompleteController);
  const texts = useLocalizations().registerClientComplete;
  return (
    <FormFrame>
      <AppHeader
        showBack
        backLabel={texts.appBarTitle}
        title={texts.title}
        subTitle={texts.subTitle}
        onBack={() => controller.backToHome()}
      />
      <FormVerticalSpace height={24} />
      <PrimaryButton
        label={texts.registerAnotherButtonLabel}
        onPressed={() => controller.registerAnotherClient()}
      />
      <FormVerticalSpace height={12} />
      <PrimaryButton label={texts.conductSurveyButtonLabel} onPressed={() => controller.conductSurvey()} />
    </FormFrame>
  );
});
