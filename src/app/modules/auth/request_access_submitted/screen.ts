/*
 * Offers the confirmation page and its binding as `page` and `binding`.
 */
import { RequestAccessSubmittedBinding } from './request_access_submitted_binding';

export { RequestAccessSubmittedPage as page } from './request_access_submitted_page';
export const binding = new RequestAccessSubmittedBinding();
