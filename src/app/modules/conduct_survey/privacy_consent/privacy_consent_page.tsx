/*
 * Lays out the privacy statement from the localized texts: a fixed introduction, then the numbered
 * topics with their paragraphs, then the two buttons. The answer is the page's only output:
 * agreeing leads through the controller to the survey selection, disagreeing leads back.
 */
import { useLocalizations } from '../../../../core/localization/app_localizations';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { BulletText } from '../../../../widgets/bullet_text';
import { ButtonPair } from '../../../../widgets/button_pair';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrivacyConsentController } from './privacy_consent_controller';

/** The privacy and data-usage statement, agreed to or not before a survey is chosen. */
export function PrivacyConsentPage() {
  // Only agree() and disagree() are used and no controller value is drawn, which is why the page
  // does without observer.
  const controller = useController(PrivacyConsentController);
  // The order of topics sets the numbering: index 0 is shown as "1.", index 1 as "2.". Headings
  // and paragraphs double as React keys, so headings must differ from one another, and so must the
  // paragraphs within one topic.
  const texts = useLocalizations().privacyConsent;
  // The bold number relies on the markup inside BulletText: the selector matches a span directly
  // in a div directly in the box. If that nesting changes, the number loses its style without any
  // error.
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <Typography sx={{ fontWeight: 'bold' }}>{texts.introductionText}</Typography>
      <FormVerticalSpace height={12} />
      <Typography>{texts.acceptanceText}</Typography>
      <FormVerticalSpace height={12} />
      <Typography>{texts.participationText}</Typography>
      <FormVerticalSpace height={12} />
      <Typography sx={{ fontStyle: 'italic' }}>{texts.noSharingText}</Typography>
      {texts.topics.map((section, index) => (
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
      <ButtonPair
        secondaryLabel={texts.disagreeButtonLabel}
        onSecondary={() => controller.disagree()}
        primaryLabel={texts.agreeButtonLabel}
        onPrimary={() => controller.agree()}
      />
    </FormFrame>
  );
}
