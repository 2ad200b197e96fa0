/*
 * Exposes the terms page together with one shared binding instance.
 */
import { TandCBinding } from './tandc_binding';

export { TandCPage as page } from './tandc_page';
export const binding = new TandCBinding();
