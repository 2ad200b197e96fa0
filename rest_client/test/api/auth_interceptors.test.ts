/*
 * Checks the four authorisation hooks on hand-built request configs, with no server involved.
 * `request` supplies a config that already has an `Authorization` header and one query parameter,
 * so that any unwanted change shows up. The first group leaves the credential maps empty and
 * expects no change; the second fills them and checks which security entries take effect.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  ApiKeyAuthInterceptor,
  BasicAuthInfo,
  BasicAuthInterceptor,
  BearerAuthInterceptor,
  OAuthInterceptor,
  type SecurityEntry,
} from 'rest_client';

function request(secure?: SecurityEntry[]): InternalAxiosRequestConfig {
  // Without an argument the `extra` key is left out altogether, not set to undefined, which gives
  // the case of a request with no security list.
  return {
    headers: new AxiosHeaders({ Authorization: 'Basic c3RvcmVk' }),
    params: { a: '1' },
    ...(secure === undefined ? {} : { extra: { secure } }),
  };
}

/**
 * Basic appears in both of its spellings: type `http` with a scheme, and type `basic`.
 */
const everyKind: SecurityEntry[] = [
  { type: 'oauth2', name: 'o' },
  { type: 'http', scheme: 'basic', name: 'b' },
  { type: 'basic', name: 'b' },
  { type: 'http', scheme: 'bearer', name: 't' },
  { type: 'apiKey', name: 'k', keyName: 'X-Key', where: 'header' },
];

const hooks = () => [
  new OAuthInterceptor(),
  new BasicAuthInterceptor(),
  new BearerAuthInterceptor(),
  new ApiKeyAuthInterceptor(),
];

describe('authorisation hooks without credentials', () => {
  it.each([
    ['no "secure" key', undefined],
    ['an empty "secure" list', []],
    ['entries of every kind but empty maps', everyKind],
  ])('pass a request with %s on unchanged', (_label, secure) => {
    const req = request(secure);
    // `toBe` demands the same object back; the checks after the loop catch a hook that changes
    // that object in place.
    for (const hook of hooks()) expect(hook.onRequest(req)).toBe(req);
    expect(req.headers.toJSON()).toEqual({ Authorization: 'Basic c3RvcmVk' });
    expect(req.params).toEqual({ a: '1' });
  });
});

describe('authorisation hooks with credentials', () => {
  it('OAuth and bearer use the first entry of their kind whose name has a token', () => {
    const oauth = new OAuthInterceptor();
    oauth.tokens.set('second', 'tok2').set('third', 'tok3');
    // `first` has no token, and the bearer entry is not of the OAuth kind although `third` is in
    // the OAuth map. So `second` is chosen, and the later `third` with tok3 is never used.
    const req = request([
      { type: 'oauth', name: 'first' },
      { type: 'http', scheme: 'bearer', name: 'third' },
      { type: 'oauth2', name: 'second' },
      { type: 'oauth', name: 'third' },
    ]);
    oauth.onRequest(req);
    expect(req.headers.get('Authorization')).toBe('Bearer tok2');

    const bearer = new BearerAuthInterceptor();
    bearer.tokens.set('third', 'b3');
    // The request still carries "Bearer tok2", so this also shows that the hook overwrites an
    // existing header.
    bearer.onRequest(req);
    expect(req.headers.get('Authorization')).toBe('Bearer b3');
  });

  it('Basic never changes the request, even with credentials', () => {
    const basic = new BasicAuthInterceptor();
    basic.authInfo.set('b', new BasicAuthInfo('ann', 'secret'));
    // `everyKind` has two entries named `b`, both now with credentials, yet the stored header must
    // survive.
    const req = basic.onRequest(request(everyKind));
    expect(req.headers.get('Authorization')).toBe('Basic c3RvcmVk');
  });

  it('API key sets every matching key, in the query or a header', () => {
    const apiKey = new ApiKeyAuthInterceptor();
    apiKey.apiKeys.set('q', 'qv').set('h', 'hv');
    const req = apiKey.onRequest(
      request([
        { type: 'apiKey', name: 'q', keyName: 'key', where: 'query' },
        { type: 'apiKey', name: 'h', keyName: 'X-Api-Key', where: 'header' },
        { type: 'apiKey', name: 'none', keyName: 'X-None', where: 'header' },
      ]),
    );
    // The new parameter joins the existing `a`, and the entry with no stored key adds nothing.
    expect(req.params).toEqual({ a: '1', key: 'qv' });
    expect(req.headers.get('X-Api-Key')).toBe('hv');
    expect(req.headers.has('X-None')).toBe(false);
  });

  it('API key fails with a type error on an entry lacking "where"', () => {
    const apiKey = new ApiKeyAuthInterceptor();
    // No key is stored for `k`, so the error does not depend on finding one.
    expect(() => apiKey.onRequest(request([{ type: 'apiKey', name: 'k', keyName: 'x' }]))).toThrow(TypeError);
  });
});
