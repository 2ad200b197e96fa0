import { useController } from '../../../../core/framework/use_controller';
import { Demo } from '../consent/widgets/demo';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { RecordConsentController } from './record_consent_controller';

/** The voice-note recorder on a page of its own, which no screen opens. */
export function RecordConsentPage() {
  useController(RecordConsentController);
  return (
    <PlaceholderPage title="RecordConsentPage">
      <Demo />
    </PlaceholderPage>
  );
}
