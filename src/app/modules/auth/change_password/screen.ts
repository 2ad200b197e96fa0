/*
 * Pairs the change-password page with its binding as `page` and `binding`.
 */
import { ChangePasswordBinding } from './change_password_binding';

export { ChangePasswordPage as page } from './change_password_page';
export const binding = new ChangePasswordBinding();
