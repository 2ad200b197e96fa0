/**
 * The theme (made when its module is evaluated) and the style system under it, as a step of the
 * start of its own.
 */
export { AppThemes } from './core/theme/app_themes';
