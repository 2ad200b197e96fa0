/*
 * Pairs the map picker page with one shared instance of its binding.
 */
import { HouseholdLocationGpsBinding } from './household_location_gps_binding';

export { HouseholdLocationGpsPage as page } from './household_location_gps_page';
export const binding = new HouseholdLocationGpsBinding();
