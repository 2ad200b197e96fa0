import { useLocalizations } from '../../../../core/localization/app_localizations';
import { useEffect, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppDrawer, AppDrawerServices } from '../../../../widgets/app_drawer';
import { AppImages } from '../../../../widgets/app_images';

export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The account's sign-out without force; false when it refused. */
  signOut: () => Promise<boolean>;
}

/** The side menu of the home screens, with "Logout" signing out through the account. */
export function HomeDrawer({ open, onClose, signOut }: HomeDrawerProps) {
  const registered = registry.isRegistered(AppDrawerServices) ? registry.find(AppDrawerServices) : {};
  // While the menu is open, the back key closes it and does nothing else.
  useEffect(() => {
    if (!open) return undefined;
    return appNavigator.addBackHandler(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);
  return <AppDrawer open={open} onClose={onClose} services={{ ...registered, signOut }} />;
}

export interface HomeTopBarProps {
  onMenu: () => void;
  /** The bell's badge; none shows a plain grey bell. */
  badge?: ReactNode;
  onBell?: () => void;
}

/** The menu icon, the logo and the notification bell at the top of the home screens. */
export function HomeTopBar({ onMenu, badge, onBell }: HomeTopBarProps) {
  const texts = useLocalizations().landing;
  const common = useLocalizations().common;
  const bell = <NotificationsIcon sx={{ color: AppColors.grey }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
      <IconButton aria-label={texts.openMenuLabel} onClick={onMenu}>
        <MenuIcon sx={{ color: AppColors.primary }} />
      </IconButton>
      <Box
        component="img"
        src={AppImages.logoSplash}
        alt={common.logoAltText}
        sx={{ width: 100, height: 100 }}
      />
      {badge === undefined ? (
        <Box sx={{ p: 1, display: 'flex' }} aria-hidden>
          {bell}
        </Box>
      ) : (
        <IconButton aria-label={texts.notificationsLabel} onClick={onBell}>
          <Badge
            badgeContent={badge}
            showZero
            overlap="circular"
            sx={{ '& .MuiBadge-badge': { backgroundColor: '#F44336', color: '#FFFFFF' } }}
          >
            {bell}
          </Badge>
        </IconButton>
      )}
    </Box>
  );
}
