/*
 * Pairs the home page with one binding instance, both exported under fixed names.
 */
import { LandingBinding } from './landing_binding';

export { LandingPage as page } from './landing_page';
export const binding = new LandingBinding();
