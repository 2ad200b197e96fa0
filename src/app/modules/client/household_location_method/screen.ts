/*
 * Pairs the one-button page with a single instance of its binding.
 */
import { HouseholdLocationMethodBinding } from './household_location_method_binding';

export { HouseholdLocationMethodPage as page } from './household_location_method_page';
export const binding = new HouseholdLocationMethodBinding();
