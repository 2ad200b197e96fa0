/*
 * Pairs the reset confirmation page with its binding as `page` and `binding`.
 */
import { ForgotPasswordSentBinding } from './forgot_password_sent_binding';

export { ForgotPasswordSentPage as page } from './forgot_password_sent_page';
export const binding = new ForgotPasswordSentBinding();
