/*
 * Checks three parts of the app shell without a browser or a network: the call inspector, the
 * store update check and the language controller. Axios adapters written here stand in for the
 * transport, and in-memory platform classes record links, exits and stored values. Screens and
 * dialogs are rendered to strings or read as plain elements. Work that finishes in a later turn is
 * awaited with a zero timeout before its result is checked.
 */
import { describe, expect, it } from 'vitest';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { KuvoApi } from 'rest_client';
import { renderToString } from 'react-dom/server';
import { AppController, storePageUrl } from '../../src/app/controllers/app_controller';
import { CallInspector } from '../../src/core/utils/call_inspector';
import { DiagnosticsPage } from '../../src/widgets/diagnostics_page';
import { LanguageController } from '../../src/app/controllers/language_controller';
import { setErrorSink } from '../../src/core/framework/error_sink';
import { UiService } from '../../src/core/framework/ui_service';
import { EnvConfig } from '../../src/flavors/env_config';
import { MemoryAppInfo } from '../../src/platform/app_info/memory_app_info';
import type { StoreUpdateStatus } from '../../src/platform/app_info/app_info';
import { MemoryAppProcess } from '../../src/platform/app_process/memory_app_process';
import { KeyValueBox } from '../../src/platform/key_value/key_value_box';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { MemoryLinkOpener } from '../../src/platform/links/memory_link_opener';

const TOKEN = 'dGhhbmRpLm1va29lbmE6RGVtby1GaWVsZC0yMDI0IQ==';
const SECRET = 'Very-Secret-1';

/**
 * Attaches a new inspector to a new client for each test, so call ids and the list of calls start
 * afresh. The adapter takes the place of the transport, so nothing is sent to the base URL.
 */
function inspectedClient(adapter: AxiosAdapter) {
  const inspector = new CallInspector();
  // With validateStatus always true, no status code makes axios reject; a call fails here only
  // when the adapter throws.
  const client = axios.create({ baseURL: 'http://127.0.0.1:9/', adapter, validateStatus: () => true });
  inspector.attach(client);
  return { inspector, client };
}

/**
 * The reply body is text, as it comes over the wire, and holds a password of its own, so masking
 * is tested on replies as well as requests.
 */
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
    // The secret travels in three body fields and in the query, and the token in a header, so one
    // call covers each place where a value could be kept.
    await client.post(
      'user/reset-password',
      { username: 'thandi', password: SECRET, newPassword: SECRET, newPasswordConfirm: SECRET, hostUrl: 'h' },
      { headers: { Authorization: `Basic ${TOKEN}` }, params: { password: SECRET } },
    );

    const [call] = inspector.calls;
    expect(call).toMatchObject({ method: 'POST', state: 'done', status: 200 });
    // Only the start of the address is compared: the parameter's name stays readable, while the
    // search through all calls below proves that its value is gone.
    expect(call!.url.startsWith('http://127.0.0.1:9/user/reset-password?password=')).toBe(true);
    expect(call!.requestHeaders.Authorization).toBe('••••••');
    // Masking works field by field: the three password fields are replaced, while username and
    // hostUrl keep their values and the body is still valid JSON.
    expect(JSON.parse(call!.requestBody!)).toEqual({
      username: 'thandi',
      password: '••••••',
      newPassword: '••••••',
      newPasswordConfirm: '••••••',
      hostUrl: 'h',
    });
    expect(JSON.parse(call!.responseBody!).password).toBe('••••••');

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
      // Builds the full address from the config that reached the adapter, including its params and
      // serializer, which gives a reference independent of the inspector.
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
    // Axios by default writes a space in a query as "+", so "%20" shows that the client's own
    // serializer was used. The inspector has to record the same form.
    expect(sent).toContain('firstName=Thandi%20Mokoena');
    expect(inspector.calls[0]?.url).toBe(sent);
  });

  it('records a call that got no reply as failed and lets the error through unchanged', async () => {
    const refused = new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED');
    const { inspector, client } = inspectedClient(async (config) => {
      // An AxiosError normally carries the config of its request. This one is created before the
      // request exists, so the config is added here; a response interceptor is handed only the
      // error and has no other way back to the call.
      refused.config = config;
      throw refused;
    });
    // toBe compares identity, so wrapping or copying the error in the inspector would fail here.
    // The recorded text is the error's code, a colon and its message.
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
    // Sends the config of the finished request again, as a retry does. Whatever the first pass
    // left on that config must not lead the second to overwrite call 1, so ids 1 and 2 are both
    // expected.
    await client.request(first.config);
    expect(inspector.calls.map((call) => [call.id, call.state])).toEqual([
      [1, 'done'],
      [2, 'done'],
    ]);
  });
});

describe('store update check', () => {
  const config = EnvConfig.fromSettings(
    { VITE_ANDROID_APP_ID: 'org.example.app', VITE_IOS_APP_ID: '' },
    'http://x',
  );

  // Builds the controller over recording fakes. An Error as the update stands for a check that
  // fails: MemoryAppInfo accepts only a status, so it is given 'none' and its check is then
  // replaced by a rejecting one.
  function controllerWith(update: StoreUpdateStatus | Error, platformName = 'android') {
    const appInfo = new MemoryAppInfo(undefined, update instanceof Error ? 'none' : update);
    if (update instanceof Error) appInfo.checkStoreUpdate = () => Promise.reject(update);
    const ui = new UiService();
    const links = new MemoryLinkOpener();
    const process = new MemoryAppProcess();
    const controller = new AppController({ appInfo, links, process, ui, config: () => config, platformName });
    return { controller, ui, links, process };
  }

  // An unknown answer and a failed check count as no update, so doVersionCheck resolves and a
  // start that awaits it is not held up.
  it.each<StoreUpdateStatus | Error>(['none', 'unknown', new Error('store service failed')])(
    'completes at once without a dialog when the answer is %s',
    async (answer) => {
      const { controller, ui } = controllerWith(answer);
      await controller.doVersionCheck();
      expect(ui.dialogs).toHaveLength(0);
    },
  );

  it('waits while the update dialog is open; Update opens the store and keeps it, a tap outside closes it', async () => {
    const { controller, ui, links, process } = controllerWith('available');
    let done = false;
    // The promise is kept and not awaited, because it stays pending while the dialog is open;
    // awaiting it here would hang the test. The flag shows whether it has settled.
    const check = controller.doVersionCheck().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.dialogs).toHaveLength(1);

    const html = renderToString(<>{ui.topDialog!.content(() => {})}</>);
    expect(html).toContain('Update App');
    expect(html).toContain('A new version of The Veltana Platform is available! Please update to continue.');

    // Calling content again returns the element without drawing it, so its handlers can be called
    // directly from the props. The close callback passed in does nothing, so the dialog stays on
    // the stack until interceptBack below.
    const element = ui.topDialog!.content(() => {}) as {
      props: { onUpdate: () => void; onClose: () => void };
    };
    element.props.onUpdate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=org.example.app']);
    expect(ui.dialogs).toHaveLength(1);
    expect(done).toBe(false);

    // The in-memory process only records the exit code, so the test carries on after the exit.
    element.props.onClose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(process.exits).toEqual([0]);

    expect(ui.interceptBack()).toBe(true); // the back key dismisses it like a tap outside
    await check;
    expect(done).toBe(true);
  });

  it('opens the App Store page of the configured id on iOS', () => {
    expect(storePageUrl('ios', config)).toBe('https://apps.apple.com/app/id');
  });
});

describe('language controller', () => {
  // The box is initialised before the controller reads through it. The store is returned as well,
  // so that a test can look at what was written or make writes fail.
  async function controllerOver(stored: Record<string, string>) {
    const store = new MemoryKeyValueStore(stored);
    const box = new KeyValueBox(store);
    await box.init();
    return { store, language: new LanguageController(box, () => 'en-ZA') };
  }

  // The switch happens in a later turn: the first read gives "en-ZA" at revision 0, and after the
  // timeout the store holds "en", the revision is 1 and the locale is "en".
  it('builds with the device locale on a first start, then stores "en" and asks for a rebuild', async () => {
    const { store, language } = await controllerOver({});
    expect(language.getLocale()).toBe('en-ZA');
    expect(language.revision).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.values.get('language')).toBe('en');
    expect(language.revision).toBe(1);
    expect(language.getLocale()).toBe('en');
    expect(language.language).toBe('en');
  });

  it('goes on in English when the device cannot store the language, reporting the failed write once', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    try {
      const { store, language } = await controllerOver({});
      // Replaced before the first getLocale, so the write of the default language is the one that
      // fails. The language still changes to "en", and the error reaches the sink exactly once.
      store.set = () => Promise.reject(new Error('disk full'));
      expect(language.getLocale()).toBe('en-ZA');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reported.map(String)).toEqual(['Error: disk full']);
      expect(language.getLocale()).toBe('en');
    } finally {
      // The sink is shared by the whole module, so a console handler is put back even if an
      // expectation throws; otherwise later errors would land in this test's array.
      setErrorSink((error) => console.error(error));
    }
  });

  it('reads "en" on a later start without writing or rebuilding', async () => {
    const { store, language } = await controllerOver({ language: 'en' });
    store.set = () => Promise.reject(new Error('must not write'));
    // The stored value is returned by the very first read, with no step through the device locale,
    // and the revision is still 0 a turn later.
    expect(language.getLocale()).toBe('en');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(language.revision).toBe(0);
  });
});
