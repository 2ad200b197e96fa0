import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { AppHeader } from '../../../../widgets/app_header';
import { BulletText } from '../../../../widgets/bullet_text';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { PrivacyConsentController } from './privacy_consent_controller';
import { privacyStatement as texts } from './privacy_statement';

/** The privacy and data-usage statement, agreed to or not before a survey is chosen. */
export function PrivacyConsentPage() {
  const controller = useController(PrivacyConsentController);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, px: '20px', pb: 3 }}>
        <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.backLabel} showBack />
        <Typography sx={{ fontWeight: 'bold' }}>{texts.introduction}</Typography>
        <FormVerticalSpace height={12} />
        <Typography>{texts.acceptance}</Typography>
        <FormVerticalSpace height={12} />
        <Typography>{texts.participation}</Typography>
        <FormVerticalSpace height={12} />
        <Typography sx={{ fontStyle: 'italic' }}>{texts.noSharing}</Typography>
        {texts.sections.map((section, index) => (
          <Box component="section" key={section.heading}>
            <FormVerticalSpace height={24} />
            {/* The number is set in bold black as well as the heading. */}
            <Box sx={{ '& > div > span': { fontWeight: 'bold', color: '#000000' } }}>
              <BulletText
                bullet={`${index + 1}.`}
                text={
                  <Typography component="h2" sx={{ fontWeight: 'bold', color: '#000000' }}>
                    {section.heading}
                  </Typography>
                }
              />
            </Box>
            {section.paragraphs.map((paragraph) => (
              <Box key={paragraph}>
                <FormVerticalSpace height={12} />
                <Typography>{paragraph}</Typography>
              </Box>
            ))}
          </Box>
        ))}
        <FormVerticalSpace height={36} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Button
              variant="contained"
              color="inherit"
              fullWidth
              sx={{ minHeight: 50 }}
              onClick={() => controller.disagree()}
            >
              {texts.disagreeButtonLabel}
            </Button>
          </Box>
          <Box sx={{ flex: 1 }}>
            <PrimaryButton label={texts.agreeButtonLabel} onPressed={() => controller.agree()} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
