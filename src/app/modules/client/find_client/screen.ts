/*
 * Exports the client search's page and one binding instance for it.
 */
import { FindClientBinding } from './find_client_binding';

export { FindClientPage as page } from './find_client_page';
export const binding = new FindClientBinding();
