/*
 * Pairs the organisation choice with a ready instance of its binding.
 */
import { SelectOrganaisationBinding } from './select_organaisation_binding';

export { SelectOrganisationPage as page } from './select_organisation_page';
export const binding = new SelectOrganaisationBinding();
