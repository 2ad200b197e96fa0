/*
 * Pairs the privacy statement's page with its binding, under the names page and binding.
 */
import { PrivacyConsentBinding } from './privacy_consent_binding';

export { PrivacyConsentPage as page } from './privacy_consent_page';
export const binding = new PrivacyConsentBinding();
