/** The app's name when the build sets none (the page title and the update dialog use it). */
export const defaultAppName = 'The Veltana Platform';
