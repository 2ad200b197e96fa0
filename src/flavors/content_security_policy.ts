import type { SettingsSource } from './env_config';

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'media-src'
  | 'connect-src'
  | 'worker-src'
  | 'font-src'
  | 'object-src'
  | 'base-uri';

/**
 * The page's own files and nothing else: the SQLite engine needs its wasm compiled, the screens'
 * styles are written inline by the style library, photos and voice notes are shown from blob
 * addresses, and the map's markers are data addresses.
 */
const BASE: Record<Directive, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'media-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'font-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
};

// What the analytics and remote-configuration web libraries load and call.
const FIREBASE: Partial<Record<Directive, string[]>> = {
  'script-src': ['https://www.googletagmanager.com'],
  'connect-src': [
    'https://*.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://www.googletagmanager.com',
  ],
  'img-src': ['https://*.google-analytics.com', 'https://www.googletagmanager.com'],
};

/**
 * The scheme, host and port of a set address, as a policy source; a "{s}"-style placeholder in the
 * host (a tile address's sub-domains) becomes a wildcard. Undefined when none is set, or when the
 * address names no host.
 */
function sourceOf(source: SettingsSource, name: string): string | undefined {
  const value = source[name];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const match = /^([a-z][a-z\d+.-]*:\/\/)([^/?#]+)/i.exec(value.trim());
  // An address without a host is one of the page's own origin.
  if (!match) return undefined;
  const [, scheme = '', host = ''] = match;
  return `${scheme.toLowerCase()}${host.replace(/\{[^}]*\}/g, '*').toLowerCase()}`;
}

/**
 * The page's policy for a build's settings: the base policy, with every server address that is
 * set added where the app reaches it (left out, an address is the page's own origin). The REST
 * server, the reachability probe and the places service are called; indicator pictures are
 * fetched and shown; map tiles are shown.
 */
export function contentSecurityPolicy(source: SettingsSource): string {
  const policy: Record<Directive, string[]> = structuredClone(BASE);
  const add = (directive: Directive, ...sources: (string | undefined)[]) => {
    for (const s of sources) if (s !== undefined && !policy[directive].includes(s)) policy[directive].push(s);
  };
  add(
    'connect-src',
    sourceOf(source, 'VITE_API_BASE_URL'),
    sourceOf(source, 'VITE_REACHABILITY_URL'),
    sourceOf(source, 'VITE_PLACES_BASE_URL'),
  );
  const pictures = [sourceOf(source, 'VITE_IMAGE_BUCKET_URL'), sourceOf(source, 'VITE_IMAGE_KIT_URL')];
  add('connect-src', ...pictures);
  add('img-src', ...pictures, sourceOf(source, 'VITE_MAP_TILE_URL'));
  const firebase = [
    'VITE_FIREBASE_WEB_OPTIONS',
    'VITE_FIREBASE_ANDROID_OPTIONS',
    'VITE_FIREBASE_IOS_OPTIONS',
  ];
  if (firebase.some((name) => typeof source[name] === 'string' && source[name].trim() !== '')) {
    for (const [directive, sources] of Object.entries(FIREBASE)) add(directive as Directive, ...sources);
  }
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}
