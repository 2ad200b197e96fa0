/*
 * Exports the downloaded clients' page and one binding instance for it.
 */
import { DownloadedClientsBinding } from './downloaded_clients_binding';

export { DownloadedClientsPage as page } from './downloaded_clients_page';
export const binding = new DownloadedClientsBinding();
