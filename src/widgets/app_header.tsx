import { localizations } from '../core/localization/app_localizations';
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppImages } from './app_images';
import { BackLink } from './back_link';
import { DividerWidget } from './divider_widget';
import { FormVerticalSpace } from './form_vertical_space';

export interface AppHeaderProps {
  title: string;
  subTitle?: string;
  backLabel?: string;
  showBack?: boolean;
  /** Called by the back link; without it the link goes back one route. */
  onBack?: () => void;
}

// The parts that never change are made once (the texts tree is a constant, so the logo's text can
// be read here): a screen that changes its title or subtitle (a question's progress) redraws only
// those two lines.
const space = <FormVerticalSpace height={12} />;
const logo = (
  <Box
    component="img"
    src={AppImages.logoSplash}
    alt={localizations().common.logoAltText}
    sx={{ width: 100, height: 100, flex: 'none', objectFit: 'contain', alignSelf: 'flex-start' }}
  />
);
const below = (
  <>
    <DividerWidget />
    {space}
  </>
);

/**
 * The header at the top of most screens: an optional back link, the title and the subtitle on the
 * left, the logo on the right, and a divider below.
 */
export const AppHeader = memo(function AppHeader(props: AppHeaderProps) {
  const { title, subTitle = '', backLabel = '', showBack = false, onBack } = props;
  return (
    <Box component="header">
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          {showBack && <BackLink label={backLabel} onBack={onBack} />}
          {space}
          <Typography
            variant="displayLarge"
            component="h1"
            sx={{ fontWeight: 'bold', textAlign: 'left', whiteSpace: 'pre-line' }}
          >
            {title}
          </Typography>
          {space}
          <Typography sx={{ whiteSpace: 'pre-line' }}>{subTitle}</Typography>
        </Box>
        {logo}
      </Box>
      {below}
    </Box>
  );
});
