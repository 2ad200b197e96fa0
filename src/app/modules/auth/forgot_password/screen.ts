/*
 * Pairs the password-reset page with its binding as `page` and `binding`.
 */
import { ForgotPasswordBinding } from './forgot_password_binding';

export { ForgotPasswordPage as page } from './forgot_password_page';
export const binding = new ForgotPasswordBinding();
