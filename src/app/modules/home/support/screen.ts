/*
 * Pairs the support page with the binding that registers its controller.
 */
import { SupportBinding } from './support_binding';

export { SupportPage as page } from './support_page';
export const binding = new SupportBinding();
