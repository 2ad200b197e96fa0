/*
 * Shows the confirmation text of a password reset and a single button that leaves the screen. The
 * button's label and its target both follow `fromChangePassword`: one screen back when it is true,
 * sign-in when it is false.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppHeader } from '../../../../widgets/app_header';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { FormFrame, CentredTextButton } from '../../../../widgets/form_frame';
import { backLabel } from '../widgets/back_label';
import { ForgotPasswordSentController } from './forgot_password_sent_controller';

/** The confirmation that the reset request was submitted. */
export function ForgotPasswordSentPage() {
  // The page does without `observer`, because the one controller field it reads is readonly and
  // set at construction. A field that changes later would need the wrapper for the page to redraw.
  const controller = useController(ForgotPasswordSentController);
  const texts = useLocalizations().auth.forgotPasswordSent;
  return (
    <FormFrame>
      <AppHeader title={texts.title} />
      <FormVerticalSpace height={12} />
      <Box
        role="status"
        sx={{
          backgroundColor: '#E8F5E9',
          border: `1px solid ${AppColors.primary}`,
          borderRadius: '2px',
          p: 2,
        }}
      >
        <Typography>{texts.bodyText}</Typography>
      </Box>
      <FormVerticalSpace height={24} />
      <CentredTextButton
        label={backLabel(controller.fromChangePassword, texts.backToLoginButtonLabel)}
        onPressed={() => controller.goBack()}
      />
    </FormFrame>
  );
}
