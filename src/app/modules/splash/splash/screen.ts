/*
 * Pairs the splash page with one shared binding instance.
 */
import { SplashBinding } from './splash_binding';

export { SplashPage as page } from './splash_page';
export const binding = new SplashBinding();
