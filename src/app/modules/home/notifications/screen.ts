/*
 * Pairs the notification list with a ready instance of its binding.
 */
import { NotificationBinding } from './notification_binding';

export { NotificationPage as page } from './notification_page';
export const binding = new NotificationBinding();
