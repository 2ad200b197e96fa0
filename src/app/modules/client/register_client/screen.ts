/*
 * Pairs the registration page with one binding, created at module load.
 */
import { RegisterClientBinding } from './register_client_binding';

export { RegisterClientPage as page } from './register_client_page';
export const binding = new RegisterClientBinding();
