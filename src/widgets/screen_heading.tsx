import { useLocalizations } from '../core/localization/app_localizations';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppImages } from './app_images';
import { BackLink } from './back_link';
import { DividerWidget } from './divider_widget';
import { FormVerticalSpace } from './form_vertical_space';

export interface ScreenHeadingProps {
  title: string;
  /** The back link above the heading (back one route). */
  backLabel: string;
  /** What stands under the title. */
  children?: ReactNode;
}

/**
 * The heading of the profile-side screens: a back link, the title in the largest display style with
 * an optional line under it, the logo to their right, and a divider below.
 */
export function ScreenHeading({ title, backLabel, children }: ScreenHeadingProps) {
  const common = useLocalizations().common;
  return (
    <Box component="header">
      <BackLink label={backLabel} />
      <FormVerticalSpace height={12} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="displayLarge" component="h1" sx={{ fontWeight: 'bold' }}>
            {title}
          </Typography>
          {children}
        </Box>
        <Box
          component="img"
          src={AppImages.logoSplash}
          alt={common.logoAltText}
          sx={{ width: 100, height: 100, flex: 'none', objectFit: 'contain' }}
        />
      </Box>
      <DividerWidget />
    </Box>
  );
}
