/*
 * Draws the home screen: drawer and top bar, a retry row when the unread count could not be read,
 * a greeting, and the organisation beside or above the three tasks. Presses go to the controller,
 * which opens the screen and reads the unread count again once the user returns. The page observes
 * the controller, so the badge and the retry row follow that result.
 */
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppImages } from '../../../../widgets/app_images';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { HomeDrawer, HomeTopBar } from '../widgets/home_top_bar';
import { LandingController } from './landing_controller';

/** The picture and the organisation the facilitator supports. */
export const LeftPanel = observer(function LeftPanel({ controller }: { controller: LandingController }) {
  // The organisation is read in this component's own render, which the observer around LandingPage
  // does not track, so the panel needs an observer of its own.
  const texts = useLocalizations().landing;
  // With no organisation selected the name is left blank. The empty alt marks the picture as
  // decorative, so screen readers skip it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        component="img"
        src={AppImages.landing}
        alt=""
        sx={{ width: 263, height: 173, objectFit: 'contain' }}
      />
      <FormVerticalSpace height={36} />
      <Typography>{texts.supportedProjectsText}</Typography>
      <Typography sx={{ fontWeight: 'bold' }}>{controller.organisation?.name ?? ''}</Typography>
    </Box>
  );
});

/** The three main tasks. */
export function RightPanel({ controller }: { controller: LandingController }) {
  // Works without an observer, because it reads no controller state and only calls methods from
  // its handlers.
  const texts = useLocalizations().landing;
  // The promises are dropped with void because a press has nothing to wait for: each settles only
  // after the opened screen is left and the count has been refreshed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: '100%' }}>
      <PrimaryButton
        label={texts.registerButtonLabel}
        onPressed={() => void controller.registerNewClient()}
      />
      <PrimaryButton label={texts.conductSurveyButtonLabel} onPressed={() => void controller.viewClients()} />
      <PrimaryButton
        label={texts.pendingUploadsButtonLabel}
        onPressed={() => void controller.viewPendingUploads()}
      />
    </Box>
  );
}

/** The home screen, the root of all later navigation. */
export const LandingPage = observer(function LandingPage() {
  const controller = useController(LandingController);
  const texts = useLocalizations().landing;
  const [menuOpen, setMenuOpen] = useState(false);
  // Keeps the same function across renders, so the drawer's onClose does not change each time the
  // page redraws.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // At 992 pixels the panels sit side by side, at 991 they are stacked. With noSsr the first
  // render already uses the real width; otherwise a wide screen would start with the stacked
  // layout.
  const wide = useMediaQuery('(min-width: 992px)', { noSsr: true });
  // Read once, as the page is built.
  const [user] = useState(() => controller.user);
  // The retry row tests for undefined, so even an empty failure reason shows it. In the wide
  // layout each panel takes half the width less 40 pixels: of 1000 pixels each gets (1000 - 40) /
  // 2 = 480, and space-evenly spreads the remaining 40 around them.
  return (
    <Box sx={{ px: '20px', pb: 3 }}>
      <HomeDrawer open={menuOpen} onClose={closeMenu} signOut={() => controller.signOut()} />
      <HomeTopBar
        onMenu={() => setMenuOpen(true)}
        badge={controller.unreadCount}
        onBell={() => void controller.viewNotifications()}
      />
      {controller.countFailure !== undefined && (
        <Box role="alert" sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 12 }}>{texts.countFailedText}</Typography>
          <Button size="small" onClick={() => void controller.updateNotificationsCount()}>
            {texts.retryButtonLabel}
          </Button>
        </Box>
      )}
      <Typography variant="displayLarge" component="p" sx={{ textAlign: 'center' }}>
        {texts.welcomeText}
      </Typography>
      <Typography variant="displayLarge" component="h1" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
        {user?.firstName ?? user?.username ?? ''}
      </Typography>
      <FormVerticalSpace height={24} />
      {wide ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <Box sx={{ width: 'calc((100% - 40px) / 2)' }}>
            <LeftPanel controller={controller} />
          </Box>
          <Box sx={{ width: 'calc((100% - 40px) / 2)' }}>
            <RightPanel controller={controller} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <LeftPanel controller={controller} />
          <FormVerticalSpace height={24} />
          <Box sx={{ width: '100%', maxWidth: 500 }}>
            <RightPanel controller={controller} />
          </Box>
          <FormVerticalSpace height={12} />
        </Box>
      )}
    </Box>
  );
});
