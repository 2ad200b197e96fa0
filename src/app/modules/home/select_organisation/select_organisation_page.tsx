/*
 * Greets the signed-in user and draws one of two things under the greeting: the failure text with
 * a retry button when the controller's status is 'error', or a ScreenStateView that receives every
 * other status and a function building the list. Retry calls loadOrganisations again, and a tap on
 * a card passes the whole organisation object to selectOrganisation. The page itself holds just
 * the menu's open flag; the organisations, the user and the failure are read from the controller
 * while rendering.
 */
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import { HomeDrawer, HomeTopBar } from '../widgets/home_top_bar';
import { SelectOrganisationController } from './select_organisation_controller';

/** The list of the facilitator's organisations; a tap chooses one for the day. */
export const SelectOrganisationPage = observer(function SelectOrganisationPage() {
  const controller = useController(SelectOrganisationController);
  const texts = useLocalizations().selectOrganisation;
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept identical between renders because HomeDrawer's effect depends on it. A new function each
  // time would take the back handler down and add it again on every render while the menu is open.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const { status } = controller;
  // The greeting falls back with `??`, which passes over only null and undefined: without a
  // firstName the username shows, but an empty firstName stays and leaves the line blank. The list
  // is given as a function, so the organisations are mapped only when ScreenStateView calls it.
  return (
    <Box sx={{ px: '20px', pb: 3 }}>
      <HomeDrawer open={menuOpen} onClose={closeMenu} signOut={() => controller.signOut()} />
      <HomeTopBar onMenu={() => setMenuOpen(true)} />
      <Typography variant="displayLarge" component="p" sx={{ textAlign: 'center' }}>
        {texts.welcomeText}
      </Typography>
      <Typography variant="displayLarge" component="h1" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
        {controller.user.firstName ?? controller.user.username ?? ''}
      </Typography>
      <FormVerticalSpace height={12} />
      <Typography sx={{ textAlign: 'center' }}>{texts.subTitle}</Typography>
      <FormVerticalSpace height={24} />
      <Box sx={{ maxWidth: 500, mx: 'auto' }}>
        {status === 'error' ? (
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'center' }}>
            <Typography>{controller.failure}</Typography>
            <PrimaryButton
              label={texts.tryAgainButtonLabel}
              onPressed={() => void controller.loadOrganisations()}
            />
          </Box>
        ) : (
          <ScreenStateView state={status}>
            {() => (
              <Box component="ul" aria-label={texts.listLabel} sx={{ listStyle: 'none', p: 0, m: 0 }}>
                {controller.organisations.map((organisation) => (
                  <Box component="li" key={organisation.id} sx={{ mb: 1.5 }}>
                    <Card>
                      <CardActionArea
                        onClick={() => void controller.selectOrganisation(organisation)}
                        sx={{ p: 2, textAlign: 'center' }}
                      >
                        <Typography>{organisation.name}</Typography>
                      </CardActionArea>
                    </Card>
                  </Box>
                ))}
              </Box>
            )}
          </ScreenStateView>
        )}
      </Box>
    </Box>
  );
});
