/*
 * Pairs the results page with one shared binding instance for its route.
 */
import { SelectClientBinding } from './select_client_binding';

export { SelectClientPage as page } from './select_client_page';
export const binding = new SelectClientBinding();
