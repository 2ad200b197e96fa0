/*
 * Exposes the client record page together with one shared binding instance.
 */
import { ViewClientBinding } from './view_client_binding';

export { ViewClientPage as page } from './view_client_page';
export const binding = new ViewClientBinding();
