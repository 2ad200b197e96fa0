/*
 * Draws a slide-in side menu from a fixed table of rows and runs the action of the row that is
 * clicked. The parent owns the open state; a click first asks it to close, then hands the action
 * the services and the navigator. Services come from the props or else from the registry, looked
 * up at the click and not at render, so ones registered after the menu was drawn are still found.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Article from '@mui/icons-material/Article';
import BugReport from '@mui/icons-material/BugReport';
import Headphones from '@mui/icons-material/Headphones';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Verified from '@mui/icons-material/Verified';
import { reportError } from '../core/framework/error_sink';
import { type ScreenStack } from '../core/framework/navigator';
import { useNavigator } from '../core/framework/use_controller';
import { registry } from '../core/framework/registry';
import { AppColors } from '../core/theme/app_colors';
import { AppRoutes } from '../routes/app_routes';
import { AppImages } from './app_images';
import { AppDrawerServices } from './app_drawer_services';

export { AppDrawerServices };

function findServices(): AppDrawerServices {
  // An empty object works as "nothing wired", since each member is optional and the actions check
  // for what they need.
  return registry.isRegistered(AppDrawerServices) ? registry.find(AppDrawerServices) : {};
}

/**
 * Without a base, `new URL` throws on a relative address, so "terms.html" gives false, as do
 * undefined and an empty string.
 */
function parsesAsUrl(address: string | undefined): address is string {
  if (!address) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

function defaultOpenLink(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

function openPage(services: AppDrawerServices, address: string | undefined): void {
  if (!parsesAsUrl(address)) return;
  try {
    // The page opens on its own; nothing waits for it.
    const opening = (services.openLink ?? defaultOpenLink)(address);
    // The surrounding `catch` sees only what is thrown during the call; a promise that rejects
    // later needs its own handler.
    if (opening instanceof Promise) opening.catch(reportError);
  } catch (error) {
    reportError(error);
  }
}

/**
 * Without a `signOut` service, or when it resolves to false, the user stays on the current screen.
 * A rejection passes to the caller, which reports it.
 */
async function logout(services: AppDrawerServices, nav: ScreenStack): Promise<void> {
  if (!services.signOut) return;
  const signedOut = await services.signOut();
  if (signedOut) void nav.offAll(AppRoutes.signIn);
}

export interface AppDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Replaces the registered services (tests, previews). */
  services?: AppDrawerServices;
}

interface Entry {
  text: string;
  icon: ReactNode;
  /**
   * The result is ignored, so an action that starts asynchronous work must handle its own
   * failures.
   */
  action: (services: AppDrawerServices, nav: ScreenStack) => void;
}

/**
 * Rows appear in this order, and `text` is also the React key, so each must be unique.
 */
const entries: readonly Entry[] = [
  { text: 'My Profile', icon: <Person />, action: (_, n) => void n.to(AppRoutes.myProfile) },
  { text: 'Support', icon: <Headphones />, action: (_, n) => void n.to(AppRoutes.support) },
  { text: 'Terms & Conditions', icon: <Article />, action: (s) => openPage(s, s.termsUrl) },
  { text: 'Privacy Policy', icon: <Verified />, action: (s) => openPage(s, s.privacyUrl) },
  { text: 'Diagnostics', icon: <BugReport />, action: (s) => s.showCallInspector?.() },
  { text: 'Logout', icon: <Logout />, action: (s, n) => void logout(s, n).catch(reportError) },
];

/** The side menu of the organisation-selection and home screens. */
export function AppDrawer(props: AppDrawerProps) {
  const { open, onClose, services } = props;
  const nav = useNavigator();
  const choose = (entry: Entry) => {
    onClose();
    entry.action(services ?? findServices(), nav);
  };
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { backgroundColor: AppColors.surface } } }}
    >
      <Box component="nav" aria-label="Side menu" sx={{ width: 280 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Box component="img" src={AppImages.logoSplash} alt="Logo" sx={{ width: 100, height: 100 }} />
        </Box>
        <List>
          {entries.map((entry) => (
            <ListItemButton key={entry.text} onClick={() => choose(entry)} sx={{ color: AppColors.primary }}>
              <ListItemIcon sx={{ color: AppColors.primary, minWidth: 40 }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.text} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
