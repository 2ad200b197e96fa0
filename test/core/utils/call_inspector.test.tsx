/*
 * Checks what the call inspector keeps about requests passing through an axios client. An adapter
 * function takes the place of the network, so each test decides the reply or failure and reads the
 * inspector's list afterwards. Masking is tested on the kept records first, then on the
 * diagnostics page drawn from the same inspector.
 */
import { describe, expect, it } from 'vitest';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { KuvoApi } from 'rest_client';
import { renderToString } from 'react-dom/server';
import { CallInspector } from '../../../src/core/utils/call_inspector';
import { DiagnosticsPage } from '../../../src/widgets/diagnostics_page';

const TOKEN = 'dGhhbmRpLm1va29lbmE6RGVtby1GaWVsZC0yMDI0IQ==';

const SECRET = 'Very-Secret-1';

/**
 * Nothing is sent to the base address, because the given adapter answers instead; it only serves
 * to build full URLs. With every status accepted, a reply never turns into a rejection because of
 * its status.
 */
function inspectedClient(adapter: AxiosAdapter) {
  const inspector = new CallInspector();
  const client = axios.create({ baseURL: 'http://127.0.0.1:9/', adapter, validateStatus: () => true });
  inspector.attach(client);
  return { inspector, client };
}

const okAdapter: AxiosAdapter = async (config) => ({
  data: '{"username":"thandi","password":"stored-hash","token":"x"}',
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  config,
  request: {},
});

describe('call inspector', () => {
  it('records requests and replies with the authorisation value and passwords masked everywhere', async () => {
    const { inspector, client } = inspectedClient(okAdapter);
    await client.post(
      'user/reset-password',
      { username: 'thandi', password: SECRET, newPassword: SECRET, newPasswordConfirm: SECRET, hostUrl: 'h' },
      { headers: { Authorization: `Basic ${TOKEN}` }, params: { password: SECRET } },
    );

    const [call] = inspector.calls;
    expect(call).toMatchObject({ method: 'POST', state: 'done', status: 200 });
    expect(call!.url.startsWith('http://127.0.0.1:9/user/reset-password?password=')).toBe(true);
    expect(call!.requestHeaders.Authorization).toBe('••••••');
    expect(JSON.parse(call!.requestBody!)).toEqual({
      username: 'thandi',
      password: '••••••',
      newPassword: '••••••',
      newPasswordConfirm: '••••••',
      hostUrl: 'h',
    });
    expect(JSON.parse(call!.responseBody!).password).toBe('••••••');

    // Serialising the whole list also covers fields not compared in full above, such as the URL
    // with its password parameter.
    const everything = JSON.stringify(inspector.calls);
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain(SECRET);
    expect(everything).not.toContain('stored-hash');

    // Neither the list nor the details screen can show what was never kept.
    const page = renderToString(<DiagnosticsPage inspector={inspector} onClose={() => {}} />);
    expect(page).toContain('Diagnostics');
    expect(page).toContain('user/reset-password');
    expect(page).not.toContain(TOKEN);
  });

  it('shows the address as it was sent, its query written by the client’s own serializer', async () => {
    let sent = '';
    const { inspector, client } = inspectedClient(async (config) => {
      // Asking axios for the URI of the config that reached the adapter gives the address a real
      // send would use.
      sent = axios.getUri(config);
      return {
        data: '[]',
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json' },
        config,
        request: {},
      };
    });
    await new KuvoApi(client).getHouseholdControllerApi().searchUsingGET('Thandi Mokoena', undefined, 'M&M');
    // axios on its own writes a space as +, so %20 shows that the client's serializer was at work;
    // the & in M&M would split the query if left unescaped.
    expect(sent).toContain('firstName=Thandi%20Mokoena');
    expect(inspector.calls[0]?.url).toBe(sent);
  });

  it('records a call that got no reply as failed and lets the error through unchanged', async () => {
    const refused = new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED');
    const { inspector, client } = inspectedClient(async (config) => {
      // The error is created before the request exists, so the config that a real axios error
      // carries is added here.
      refused.config = config;
      throw refused;
    });
    await expect(client.get('offline/organisations')).rejects.toBe(refused);
    expect(inspector.calls[0]).toMatchObject({
      state: 'failed',
      status: undefined,
      error: 'ECONNREFUSED: connect ECONNREFUSED',
    });
  });

  it('keeps each attempt of a re-sent request as its own call', async () => {
    const { inspector, client } = inspectedClient(okAdapter);
    const first = await client.get('survey');
    // Sending the same config object again must open a second record, not overwrite the first, so
    // a retried call stays readable attempt by attempt.
    await client.request(first.config);
    expect(inspector.calls.map((call) => [call.id, call.state])).toEqual([
      [1, 'done'],
      [2, 'done'],
    ]);
  });
});
