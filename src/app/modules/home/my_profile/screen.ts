/*
 * Pairs the profile page with a ready instance of its binding.
 */
import { MyProfileBinding } from './my_profile_binding';

export { MyProfilePage as page } from './my_profile_page';
export const binding = new MyProfileBinding();
