/*
 * Pairs the members page with one shared binding instance for its route.
 */
import { RegisterHouseholdMembersBinding } from './register_household_members_binding';

export { RegisterHouseholdMembersPage as page } from './register_household_members_page';
export const binding = new RegisterHouseholdMembersBinding();
