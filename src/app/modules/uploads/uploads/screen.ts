/*
 * Gives the uploads route its page component and one shared binding.
 */
import { UploadsBinding } from './uploads_binding';

export { UploadsPage as page } from './uploads_page';
export const binding = new UploadsBinding();
