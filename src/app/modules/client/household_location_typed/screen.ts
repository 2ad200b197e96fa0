/*
 * Pairs the typed-address page with one instance of its binding.
 */
import { HouseholdLocationTypedBinding } from './household_location_typed_binding';

export { HouseholdLocationTypedPage as page } from './household_location_typed_page';
export const binding = new HouseholdLocationTypedBinding();
