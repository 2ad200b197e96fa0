/*
 * Pairs the stand-alone recorder page with its binding, under the names page and binding.
 */
import { RecordConsentBinding } from './record_consent_binding';

export { RecordConsentPage as page } from './record_consent_page';
export const binding = new RecordConsentBinding();
