/*
 * Lists the records an upload left behind, each with its kind, name and reason. The list draws
 * nothing while it is empty, and notSentReason picks the wording for each entry.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppLocalizationsDataUploadsRun } from '../../../../../core/localization/app_localizations_data';
import type { NotSentRecord } from '../../../../data/sync';

/** The reason shown for a record that did not go. */
export function notSentReason(record: NotSentRecord, texts: AppLocalizationsDataUploadsRun): string {
  // The presence of the waitsForHousehold key, not its value, decides the case; a record without
  // it carries its own reason.
  return 'waitsForHousehold' in record ? texts.waitsForHousehold(record.waitsForHousehold) : record.reason;
}

/** Every record the last upload did not send, each with its name and why, until the next upload. */
export const NotSentList = observer(function NotSentList(props: {
  /**
   * This is the controller's live observable array, read inside an observer, so a record pushed in
   * mid-run appears at once.
   */
  records: readonly NotSentRecord[];
  texts: AppLocalizationsDataUploadsRun;
}) {
  const { records, texts } = props;
  if (records.length === 0) return null;
  // The index can serve as key because the controller only appends records or replaces the array
  // with an empty one.
  return (
    <Box component="section" aria-label={texts.notSentTitle} sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>
        {texts.notSentTitle}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {records.map((record, index) => (
          <Box
            component="li"
            key={index}
            sx={{ py: 1, borderTop: index === 0 ? 'none' : '1px solid', borderColor: 'divider' }}
          >
            <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
              {record.record === 'household' ? texts.registrationRecordLabel : texts.surveyRecordLabel}:{' '}
              {record.name}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>{notSentReason(record, texts)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});
