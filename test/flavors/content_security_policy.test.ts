/*
 * Checks the content security policy built from the environment settings, first as a whole string
 * and then directive by directive. With nothing set, the exact text is fixed; the later cases look
 * at which sources each address adds and to which directive.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../src/flavors/content_security_policy';

/**
 * Turns the policy into a map, so "img-src 'self' blob:" becomes the key img-src with two sources.
 * Source order is kept, and the tests below rely on it.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );

describe('page policy', () => {
  it('allows the page’s own origin only when no server address is set', () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' blob: data:; media-src 'self' blob:; connect-src 'self'; worker-src 'self'; " +
        "font-src 'self'; object-src 'none'; base-uri 'none'",
    );
  });

  it('adds each set address where the app reaches it, by origin only', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: 'https://API.example.org/v1/',
        VITE_REACHABILITY_URL: 'https://api.example.org/health',
        VITE_PLACES_BASE_URL: 'https://places.example.org:8443/maps/api',
        VITE_IMAGE_BUCKET_URL: 'https://bucket.example.net/surveys/',
        VITE_IMAGE_KIT_URL: 'https://cdn.example.net/kit/',
        VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      }),
    );
    // The API and reachability addresses differ in case and path but share an origin, so they
    // appear once. The port 8443 is part of the origin and stays.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.org',
      'https://places.example.org:8443',
      'https://bucket.example.net',
      'https://cdn.example.net',
    ]);
    // The {s} placeholder for the tile subdomain becomes a wildcard. Tiles are added to images
    // alone, whereas the bucket and the image kit are both shown and connected to.
    expect(policy['img-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://bucket.example.net',
      'https://cdn.example.net',
      'https://*.tiles.example.com',
    ]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('lets the analytics library load and report only when Firebase is set up', () => {
    const withFirebase = directives(contentSecurityPolicy({ VITE_FIREBASE_WEB_OPTIONS: '{"apiKey":"k"}' }));
    expect(withFirebase['script-src']).toContain('https://www.googletagmanager.com');
    expect(withFirebase['connect-src']).toContain('https://*.googleapis.com');
    // A setting of blanks counts as not set.
    expect(contentSecurityPolicy({ VITE_FIREBASE_WEB_OPTIONS: ' ' })).not.toContain('google');
  });

  it('counts an address without a host as the page’s own origin', () => {
    expect(contentSecurityPolicy({ VITE_API_BASE_URL: '/api/' })).toBe(contentSecurityPolicy({}));
  });
});
