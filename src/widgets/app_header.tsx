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

/**
 * The header at the top of most screens: an optional back link, the title and the subtitle on the
 * left, the logo on the right, and a divider below.
 */
export function AppHeader(props: AppHeaderProps) {
  const { title, subTitle = '', backLabel = '', showBack = false, onBack } = props;
  return (
    <Box component="header">
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          {showBack && <BackLink label={backLabel} onBack={onBack} />}
          <FormVerticalSpace height={12} />
          <Typography
            variant="displayLarge"
            component="h1"
            sx={{ fontWeight: 'bold', textAlign: 'left', whiteSpace: 'pre-line' }}
          >
            {title}
          </Typography>
          <FormVerticalSpace height={12} />
          <Typography sx={{ whiteSpace: 'pre-line' }}>{subTitle}</Typography>
        </Box>
        <Box
          component="img"
          src={AppImages.logoSplash}
          alt="Logo"
          sx={{ width: 100, height: 100, flex: 'none', objectFit: 'contain', alignSelf: 'flex-start' }}
        />
      </Box>
      <DividerWidget />
      <FormVerticalSpace height={12} />
    </Box>
  );
}
