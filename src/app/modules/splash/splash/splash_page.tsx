/*
 * Draws the start-up state that SplashController keeps in its observable status and failure
 * fields. The component is a MobX observer, so a change to either field draws it again. While
 * failure is undefined the middle of the page shows the status text over an endless progress bar;
 * once failure is set, the reason and two buttons take the bar's place. The page never picks the
 * next route itself: Try again runs the controller's decide() again, and the other button calls
 * its goToSignIn().
 */
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppImages } from '../../../../widgets/app_images';
import { compositedIndeterminateBars } from '../../../../widgets/composited_progress';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { VersionLine } from '../../../../widgets/version_line';
import { SplashController } from './splash_controller';

/** The first screen, shown while the app decides where to start. */
export const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController);
  // Compared with undefined and not tested for truth, so a failure whose reason is an empty text
  // still brings up the buttons. decide() clears failure before its first await, so a press on Try
  // again puts the progress bar back at once and takes the button away while the new attempt runs.
  const failed = controller.failure !== undefined;
  // The labels are read here at drawing time, but controller.status is a finished string that the
  // controller stored when it last changed state.
  const texts = useLocalizations().splash;
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.background,
      }}
    >
      <Box
        sx={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 2,
        }}
      >
        <Typography
          component="h1"
          sx={{ fontSize: 36, fontWeight: 'bold', color: AppColors.primary, textAlign: 'center' }}
        >
          The Veltana Platform
        </Typography>
        {/* The logo is square: inside its taller box it is scaled to fit, never stretched. */}
        <Box
          component="img"
          src={AppImages.logoSplash}
          alt={texts.logoAltText}
          sx={{ width: 200, height: 215, objectFit: 'contain' }}
        />
        <Typography role="status" sx={{ fontSize: 24, fontWeight: 600, color: AppColors.primary }}>
          {controller.status}
        </Typography>
        {failed ? (
          <Box sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography role="alert" sx={{ textAlign: 'center' }}>
              {controller.failure}
            </Typography>
            <PrimaryButton label={texts.tryAgainButtonLabel} onPressed={() => void controller.decide()} />
            <Button onClick={() => controller.goToSignIn()}>{texts.signInButtonLabel}</Button>
          </Box>
        ) : (
          <Box sx={{ width: '100%', px: '50px' }}>
            <LinearProgress
              aria-label={texts.loadingLabel}
              sx={{
                backgroundColor: '#E0E0E0',
                '& .MuiLinearProgress-bar': { backgroundColor: AppColors.primary },
                ...compositedIndeterminateBars,
              }}
            />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: 18, color: AppColors.primary }}>{texts.initiativeText}</Typography>
        <Box
          component="img"
          src={AppImages.initiativeLogo}
          alt={texts.initiativeLogoAltText}
          sx={{ width: 202, height: 101 }}
        />
        <VersionLine />
      </Box>
    </Box>
  );
});
