/*
 * Offers the access-request page and its binding as `page` and `binding`.
 */
import { RequestAccessBinding } from './request_access_binding';

export { RequestAccessPage as page } from './request_access_page';
export const binding = new RequestAccessBinding();
