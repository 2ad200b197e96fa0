/*
 * Offers the sign-in page and its binding as `page` and `binding`.
 */
import { SignInBinding } from './sign_in_binding';

export { SignInPage as page } from './sign_in_page';
export const binding = new SignInBinding();
