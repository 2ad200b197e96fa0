import { ApiRequestError, ResetPasswordUser } from 'rest_client';
import { describe, expect, it } from 'vitest';
import { MASK } from '../../../src/core/utils/call_inspector';
import { createHttpClientOptions } from '../../../src/core/utils/api_utils';
import { SIPHO, THANDI, basicToken, hookedApi, fixedToken } from '../../support/services';
import { server, useStandInServer } from '../../support/stand_in_server';

useStandInServer();

describe('hook chain', () => {
  it('records a request before it is authorised, authorises it, then logs it masked; the server sees the stored user', async () => {
    const { api, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(SIPHO.username, SIPHO.password)),
    );
    const reply = await api.getOfflineControllerApi().getOrganisationsUsingGET();
    expect(reply.statusCode).toBe(200);

    const [arrived] = server.control.requests();
    expect(arrived?.headers.authorization).toBe('Basic <redacted>');
    // The server's record hides the credentials themselves, so the user name kept beside them is
    // what proves that the stored token was the one sent.
    expect(arrived?.authUser).toBe(SIPHO.username);
    // The inspector runs first, so it never even sees the stored token.
    expect(inspector.calls[0]?.requestHeaders).not.toHaveProperty('Authorization');
    expect(inspector.calls[0]?.state).toBe('done');
    const printed = lines.join('\n');
    expect(printed).toContain(`Authorization: ${MASK}`);
    expect(printed).not.toContain(basicToken(SIPHO.username, SIPHO.password));
    expect(printed).toMatch(/Response ║ GET ║ Status: 200/);
    // Long text must be broken over several lines: a single printed line above 90 characters would
    // show up in this list.
    expect(printed.split('\n').filter((line) => line.length > 90)).toEqual([]);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends no "Authorization" with %s stored', async (_label, token) => {
    const { api } = hookedApi(server.url, fixedToken(token));
    await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch(() => undefined);
    expect(server.control.requests()[0]?.headers).not.toHaveProperty('authorization');
  });

  it('keeps the credentials the sign-in call set, even with another user’s token stored', async () => {
    const { api, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(SIPHO.username, SIPHO.password)),
    );
    const typed = basicToken(THANDI.username, THANDI.password);
    const reply = await api.getUserApiApi().authenticateUsingGET({ Authorization: `Basic ${typed}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.data.username).toBe(THANDI.username);
    expect(server.control.requests()[0]?.authUser).toBe(THANDI.username);
    // Here the header is part of the call itself, so it is already there when the inspector runs,
    // and must be masked rather than absent as with a stored token.
    expect(inspector.calls[0]?.requestHeaders.Authorization).toBe(MASK);
    expect(lines.join('\n')).not.toContain(typed);
  });

  it('masks every password field in the log and the inspector', async () => {
    const { api, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(THANDI.username, THANDI.password)),
    );
    const body = new ResetPasswordUser((b) => {
      b.username = THANDI.username;
      b.password = 'old-secret-1';
      b.newPassword = 'new-secret-2';
      b.newPasswordConfirm = 'new-secret-3';
    });
    // The stand-in refuses the wrong current password with a JSON body where text is expected.
    await api
      .getUserApiApi()
      .resetPasswordUsingPOST(body)
      .catch(() => undefined);
    const shown = [lines.join('\n'), inspector.calls[0]?.requestBody ?? ''];
    for (const text of shown) {
      expect(text).toContain(THANDI.username);
      for (const secret of ['old-secret-1', 'new-secret-2', 'new-secret-3'])
        expect(text).not.toContain(secret);
    }
    // Masking may only touch the copies that are shown; the request itself has to carry the real
    // new password, or the reset could not work.
    expect(server.control.requests()[0]?.body).toContain('new-secret-2');
  });

  it('masks the password-reset token of a notification in the log and the inspector', async () => {
    server.control.addFault({
      method: 'GET',
      path: '/notification',
      status: 200,
      body: [{ id: 7, title: 'Reset', forgotPasswordToken: 'reset-token-4711' }],
    });
    const { client, inspector, lines } = hookedApi(
      server.url,
      fixedToken(basicToken(THANDI.username, THANDI.password)),
    );
    await client.get('/notification');
    const shown = [lines.join('\n'), inspector.calls[0]?.responseBody ?? ''];
    for (const text of shown) {
      expect(text).toContain('Reset');
      expect(text).not.toContain('reset-token-4711');
    }
  });

  it('fails the request unsent when the token cannot be read', async () => {
    const broken = { retrieveAuthToken: () => Promise.reject(new Error('keystore locked')) };
    const { api } = hookedApi(server.url, broken);
    const error = await api
      .getOfflineControllerApi()
      .getOrganisationsUsingGET()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect((error as ApiRequestError).kind).toBe('other');
    // A failing token read must end the call before anything is sent, so that no request goes out
    // without the credentials it should have had.
    expect(server.control.requests()).toEqual([]);
  });
});

describe('client construction', () => {
  it('makes fresh base settings on every call', () => {
    const a = createHttpClientOptions('https://api.example.org/');
    const b = createHttpClientOptions('https://api.example.org/');
    expect(a).not.toBe(b);
    // The nested headers object needs its own check: a copy one level deep would still share it,
    // and a header set for one client would appear in another.
    expect(a.headers).not.toBe(b.headers);
    expect(a).toMatchObject({
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      sendTimeoutMs: undefined,
      headers: {},
    });
    // Error statuses count as valid, so a 401 or 500 comes back as a reply instead of a rejected
    // promise.
    expect([200, 401, 500].every((s) => a.validateStatus(s))).toBe(true);
  });
});
