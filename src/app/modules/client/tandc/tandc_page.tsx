/*
 * Draws the programme's terms as a centred column at most 700 wide: header, introduction, numbered
 * points and two buttons side by side. All wording comes from the localized terms section, so the
 * number of points follows the texts and not this code. Disagreeing goes back to where the user
 * came from, while agreeing moves on to the client registration route.
 */
import { useLocalizations } from '../../../../core/localization/app_localizations';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../../core/framework/use_controller';
import { AppRoutes } from '../../../../routes/app_routes';
import { AppHeader } from '../../../../widgets/app_header';
import { BulletText } from '../../../../widgets/bullet_text';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';

/** The programme's terms, shown before a new client is captured; nothing is recorded. */
export function TandCPage() {
  const nav = useNavigator();
  const texts = useLocalizations().termsAndConditions;
  // Each point is numbered and keyed by its position: index 0 shows "1." and index 1 shows "2.".
  // Reordering the texts therefore renumbers them, and no number belongs in the text itself.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 700, p: '25px' }}>
        <AppHeader showBack backLabel={texts.appBarTitle} title={texts.title} subTitle={texts.subTitle} />
        <Typography sx={{ fontWeight: 'bold' }}>{texts.introductionText}</Typography>
        <FormVerticalSpace height={12} />
        <Typography>{texts.providedText}</Typography>
        <FormVerticalSpace height={12} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {texts.points.map((point, index) => (
            <BulletText key={index} bullet={`${index + 1}.`} text={point} />
          ))}
        </Box>
        <FormVerticalSpace height={24} />
        <Box sx={{ display: 'flex', gap: '60px' }}>
          <Box sx={{ flex: 1 }}>
            <Button variant="outlined" fullWidth sx={{ minHeight: 50 }} onClick={() => nav.back()}>
              {texts.disagreeButtonLabel}
            </Button>
          </Box>
          <Box sx={{ flex: 1 }}>
            <PrimaryButton
              label={texts.agreeButtonLabel}
              onPressed={() => void nav.off(AppRoutes.registerClient)}
            />
          </Box>
        </Box>
        <FormVerticalSpace height={24} />
      </Box>
    </Box>
  );
}
