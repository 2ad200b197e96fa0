/*
 * Shows the confirmation after an access request was taken: a title, a picture, two texts and a
 * button back to sign-in. Nothing is loaded or sent here; the button goes through the controller
 * to the navigator. The picture has an empty alternative text, so screen readers pass over it and
 * the texts carry the message.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { AppImages } from '../../../../widgets/app_images';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { FormFrame, CentredTextButton } from '../../../../widgets/form_frame';
import { RequestAccessSubmittedController } from './request_access_submitted_controller';

/** The access request awaits verification. */
export function RequestAccessSubmittedPage() {
  // The controller has no observable state, which is why this component, unlike the request form,
  // is not wrapped in `observer`. Adding such state would require the wrapper.
  const controller = useController(RequestAccessSubmittedController);
  const texts = useLocalizations().auth.requestAccessSubmitted;
  return (
    <FormFrame>
      <AppHeader title={texts.title} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={AppImages.requestAccessSubmitted}
          alt=""
          sx={{ maxWidth: '100%', objectFit: 'contain' }}
        />
      </Box>
      <FormVerticalSpace height={24} />
      <Typography variant="displayLarge" component="p" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
        {texts.subTitle}
      </Typography>
      <FormVerticalSpace height={12} />
      <Typography sx={{ textAlign: 'center' }}>{texts.bodyText}</Typography>
      <FormVerticalSpace height={24} />
      <CentredTextButton label={texts.backToLoginButtonLabel} onPressed={() => controller.backToLogin()} />
    </FormFrame>
  );
}
