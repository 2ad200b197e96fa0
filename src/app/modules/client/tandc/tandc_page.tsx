import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../../core/framework/use_controller';
import { AppRoutes } from '../../../../routes/app_routes';
import { AppHeader } from '../../../../widgets/app_header';
import { BulletText } from '../../../../widgets/bullet_text';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';

const intro = 'Please read the following to understand the terms and conditions of using this site.';
const provided =
  "This site is provided by the programme's office. Your use of the site is subject to the following terms and conditions.";
const points = [
  'By accessing or using the app, its web-based platform or its survey method, you accept these terms and conditions.',
  "The app and the platform are evolving as functions are added and refined. The programme's office therefore does not guarantee that functions and content will be uninterrupted or free of errors, that the server hosting the software is wholly free of viruses or bugs, that everything works all of the time, or that the material is completely accurate and reliable. Errors will be corrected within a determined timeframe as far as possible, and users are encouraged to report issues and errors promptly.",
  "The app, the web-based platform, the survey method and design, and all material or information in them are the intellectual property of the platform's operator. The survey data belongs to the beneficiaries, clients or employees who answer the surveys; the participating organisations are the stewards and holders of the stored survey data, as consented to by those respondents.",
  "Commercial use or publication of any item displayed is prohibited without the authorisation of the programme's office. Nothing in these terms grants a licence to use any item displayed.",
  'If you do not accept these terms in full, you must stop using the app and the platform at once.',
  "The programme's office may change, add or remove any part of these terms at any time.",
];

/** The programme's terms, shown before a new client is captured; nothing is recorded. */
export function TandCPage() {
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 700, p: '25px' }}>
        <AppHeader showBack backLabel="Back" title="Register Client" subTitle="Terms and Conditions" />
        <Typography sx={{ fontWeight: 'bold' }}>{intro}</Typography>
        <FormVerticalSpace height={12} />
        <Typography>{provided}</Typography>
        <FormVerticalSpace height={12} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {points.map((point, index) => (
            <BulletText key={index} bullet={`${index + 1}.`} text={point} />
          ))}
        </Box>
        <FormVerticalSpace height={24} />
        <Box sx={{ display: 'flex', gap: '60px' }}>
          <Box sx={{ flex: 1 }}>
            <Button variant="outlined" fullWidth sx={{ minHeight: 50 }} onClick={() => nav.back()}>
              Disagree
            </Button>
          </Box>
          <Box sx={{ flex: 1 }}>
            <PrimaryButton label="Agree" onPressed={() => void nav.off(AppRoutes.registerClient)} />
          </Box>
        </Box>
        <FormVerticalSpace height={24} />
      </Box>
    </Box>
  );
}
