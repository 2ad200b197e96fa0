import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppImages } from './app_images';
import { DividerWidget } from './divider_widget';

/**
 * The heading of the profile-side screens: the title in the largest display style with an optional
 * line under it, the logo to their right, and a divider below.
 */
export function ScreenHeading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="header">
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
          alt="Logo"
          sx={{ width: 100, height: 100, flex: 'none', objectFit: 'contain' }}
        />
      </Box>
      <DividerWidget />
    </Box>
  );
}
