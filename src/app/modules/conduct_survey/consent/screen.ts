/*
 * Pairs the consent page with the binding that serves it, under the names page and binding.
 */
import { ConsentBinding } from './consent_binding';

export { ConsentPage as page } from './consent_page';
export const binding = new ConsentBinding();
