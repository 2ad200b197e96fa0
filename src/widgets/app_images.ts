// Addresses of the bundled images, relative to where the app is served from.
const base = import.meta.env.BASE_URL ?? '/';

function image(name: string): string {
  return `${base}assets/images/${name}`;
}

export const AppImages = {
  logoSplash: image('logo_splash.png'),
  landing: image('landing.png'),
  requestAccessSubmitted: image('request_access_submitted.png'),
  /** Drawn as shapes, so that it stays sharp at the 12 points it is shown at on any screen. */
  poweredByGoogle: image('powered_by_google.svg'),
  initiativeLogo: image('initiative_logo.jpg'),
} as const;
