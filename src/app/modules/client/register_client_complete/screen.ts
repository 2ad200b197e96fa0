/*
 * Pairs the page with one shared binding instance for its route.
 */
import { RegisterClientCompleteBinding } from './register_client_complete_binding';

export { RegisterClientCompletePage as page } from './register_client_complete_page';
export const binding = new RegisterClientCompleteBinding();
