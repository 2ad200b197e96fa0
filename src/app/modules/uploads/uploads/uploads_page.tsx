/*
 * Shows the waiting counts, the upload button and the records left behind, all read from one
 * UploadsController. The button starts doUpload(), and the page does not wait for its result: the
 * controller changes its observable fields as the run goes on, and the observer components that
 * read them draw again.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import type { AppLocalizationsData } from '../../../../core/localization/app_localizations_data';
import { AppHeader } from '../../../../widgets/app_header';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { UploadsController } from './uploads_controller';
import { NotSentList } from './widgets/not_sent_list';

/**
 * The number and its label are separate texts, so the number's aria-label joins them: a count of 3
 * is announced as the label followed by ": 3".
 */
function CountRow({ count, label }: { count: number; label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 1 }}>
      <Typography sx={{ fontSize: 16 }} aria-label={`${label}: ${count}`}>
        {count}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{label}</Typography>
    </Box>
  );
}

/** The two counts, drawn again on their own when the store's answer comes. */
const Counts = observer(function Counts({
  controller,
  texts,
}: {
  /**
   * The controller is passed whole so that the counts are first read inside this observer; read in
   * UploadsPage, they would tie the entire page to each change.
   */
  controller: UploadsController;
  texts: AppLocalizationsData['uploads'];
}) {
  return (
    <>
      <CountRow count={controller.householdCount} label={texts.registrationRecordsWaitingText} />
      <CountRow count={controller.surveyCount} label={texts.surveyRecordsWaitingText} />
    </>
  );
});

/** How many registrations and surveys wait for upload, and the button that sends them. */
export const UploadsPage = observer(function UploadsPage() {
  // The page itself reads only the reference to notSent, which changes when a run empties the
  // list; records pushed during the run are picked up by NotSentList.
  const controller = useController(UploadsController);
  const texts = useLocalizations().uploads;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, px: '20px', pb: 3 }}>
        <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
        <Typography sx={{ textAlign: 'center', fontSize: 14, fontWeight: 500 }}>
          {texts.capturedMessage}
        </Typography>
        <FormVerticalSpace height={24} />
        <Counts controller={controller} texts={texts} />
        <FormVerticalSpace height={24} />
        <PrimaryButton label={texts.uploadButtonLabel} onPressed={() => void controller.doUpload()} />
        <NotSentList records={controller.notSent} texts={texts.run} />
      </Box>
    </Box>
  );
});
