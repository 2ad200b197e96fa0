/*
 * Pairs the notification view with a ready instance of its binding.
 */
import { NotificationForViewBinding } from './notification_for_view_binding';

export { NotificationForViewPage as page } from './notification_for_view_page';
export const binding = new NotificationForViewBinding();
