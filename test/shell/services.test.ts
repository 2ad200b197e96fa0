/*
 * Exercises the places, push, remote-configuration and key-value services on in-memory platform
 * parts, so replies, stored values and failures are set by the test itself. Calls go through the
 * real service, and the assertions then read what the platform part recorded: request URLs, push
 * calls, fetch settings or stored values. Much of it pins down where a failure goes: handed to the
 * caller, absorbed in favour of older values, or reported to the shared error sink. Some tests
 * replace a method on a store or remote-config object to delay it or make it fail, and the service
 * under test then runs into that replacement.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseRemoteConfigService } from '../../src/app/data/services/firebase_remote_config_service';
import { PlacesError, PlacesService } from '../../src/app/data/services/places_service';
import { PushNotificationsService } from '../../src/app/data/services/push_notifications_service';
import { MemoryPlainHttp } from '../../src/platform/http/memory_plain_http';
import { KeyValueBox } from '../../src/platform/key_value/key_value_box';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { RecordingPushNotifications } from '../../src/platform/push/recording_push_notifications';
import { LocalRemoteConfig } from '../../src/platform/remote_config/local_remote_config';
import { RemoteConfigError } from '../../src/platform/remote_config/remote_config';

const BASE = 'http://127.0.0.1:9/maps/api';
const KEY = 'test-places-key';

/**
 * Answers requests with the one given reply. An Error is returned, not thrown, and the HTTP object
 * turns it into a failed request; other values are wrapped as a JSON response. `http` is handed
 * back so that a test can inspect the recorded URLs.
 */
function placesWith(reply: unknown) {
  const http = new MemoryPlainHttp(() => (reply instanceof Error ? reply : MemoryPlainHttp.json(reply)));
  return { http, places: new PlacesService(http, KEY, BASE) };
}

/**
 * A list of pairs, not an object, keeps repeated names and their order, so comparing it also fixes
 * the parameter order. Values come out percent-decoded.
 */
function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('places service', () => {
  // Types are joined by "|", and components as `kind:value` pairs in the same way, so za and ls
  // become `country:za|country:ls`. An empty list leaves its parameter out altogether instead of
  // sending an empty value.
  it.each([
    {
      name: 'with the location screen restrictions',
      components: [{ kind: 'country', value: 'za' }],
      types: ['address'],
      query: [
        ['input', '12 Long St'],
        ['types', 'address'],
        ['components', 'country:za'],
        ['key', KEY],
      ],
    },
    {
      name: 'with several of each, joined by "|"',
      components: [
        { kind: 'country', value: 'za' },
        { kind: 'country', value: 'ls' },
      ],
      types: ['address', 'geocode'],
      query: [
        ['input', '12 Long St'],
        ['types', 'address|geocode'],
        ['components', 'country:za|country:ls'],
        ['key', KEY],
      ],
    },
    {
      name: 'with empty lists: only input and key',
      components: [],
      types: [],
      query: [
        ['input', '12 Long St'],
        ['key', KEY],
      ],
    },
  ])('asks for suggestions $name', async ({ components, types, query }) => {
    const { http, places } = placesWith({
      status: 'OK',
      predictions: [{ description: '12 Long Street, Cape Town', place_id: 'p-1', terms: [] }],
    });
    const reply = await places.autocomplete('12 Long St', components, types);
    const url = http.requests[0]!.url;
    expect(url.startsWith(`${BASE}/place/autocomplete/json?`)).toBe(true);
    expect(queryOf(url)).toEqual(query);
    // `place_id` is renamed to `placeId`, and fields the app does not use, such as `terms`, are
    // dropped.
    expect(reply).toEqual({
      status: 'OK',
      errorMessage: undefined,
      predictions: [{ description: '12 Long Street, Cape Town', placeId: 'p-1' }],
    });
  });

  // The call resolves even for a refused request, so callers must look at `status` before they
  // trust an empty prediction list.
  it('hands on a refusal status without judging it', async () => {
    const { places } = placesWith({ status: 'REQUEST_DENIED', error_message: 'bad key', predictions: [] });
    expect(await places.autocomplete('x', [], [])).toMatchObject({
      status: 'REQUEST_DENIED',
      predictions: [],
    });
  });

  // A component is matched by its types, and one may carry several: 'City Centre' has three and
  // fills the suburb. Two components are of type `locality`, so 'Cape Town' is set first and then
  // replaced by 'Kaapstad'.
  it('builds a place from the details, later components overwriting earlier ones', async () => {
    const { http, places } = placesWith({
      status: 'OK',
      result: {
        formatted_address: '12 Long St, Cape Town, 8001, South Africa',
        geometry: { location: { lat: -33.92, lng: 18.42 } },
        address_components: [
          { long_name: '12', types: ['street_number'] },
          { long_name: 'Long Street', types: ['route'] },
          { long_name: 'City Centre', types: ['sublocality_level_1', 'sublocality', 'political'] },
          { long_name: 'Cape Town', types: ['locality', 'political'] },
          { long_name: 'Kaapstad', types: ['locality'] },
          { long_name: 'Western Cape', types: ['administrative_area_level_1', 'political'] },
          { long_name: 'South Africa', types: ['country', 'political'] },
          { long_name: '8001', types: ['postal_code'] },
        ],
      },
    });
    const place = await places.getDetailsByPlaceId('p-1');
    // The request parameter is spelled `placeid`, without the underscore that the suggestion
    // replies use.
    expect(queryOf(http.requests[0]!.url)).toEqual([
      ['placeid', 'p-1'],
      ['key', KEY],
    ]);
    expect(http.requests[0]!.url.startsWith(`${BASE}/place/details/json?`)).toBe(true);
    expect({ ...place }).toEqual({
      formattedAddress: '12 Long St, Cape Town, 8001, South Africa',
      streetNumber: '12',
      street: 'Long Street',
      suburb: 'City Centre',
      city: 'Kaapstad',
      postalCode: '8001',
      province: 'Western Cape',
      country: 'South Africa',
      latitude: -33.92,
      longitude: 18.42,
    });
  });

  // This reply has no `status` either, yet it is accepted because it holds a `result`. Without
  // geometry both coordinates stay undefined, so they cannot be mistaken for a position at 0, 0.
  it('leaves the position out when the result has no geometry', async () => {
    const { places } = placesWith({
      result: {
        formatted_address: 'Somewhere',
        address_components: [{ long_name: 'Durban', types: ['locality'] }],
      },
    });
    const place = await places.getDetailsByPlaceId('p-2');
    expect(place.city).toBe('Durban');
    expect(place.latitude).toBeUndefined();
    expect(place.longitude).toBeUndefined();
  });

  // A class given to `toThrow` is matched by `instanceof`: the first two rows need the service's
  // own error, while the transport row accepts any Error.
  it.each([
    ['a reply without a result', { status: 'INVALID_REQUEST' }, PlacesError],
    [
      'a component without a long name',
      { result: { address_components: [{ types: ['route'] }] } },
      PlacesError,
    ],
    ['a transport failure', new Error('connection refused'), Error],
  ])('fails the details call on %s', async (_name, reply, errorClass) => {
    const { places } = placesWith(reply);
    await expect(places.getDetailsByPlaceId('p-3')).rejects.toThrow(errorClass);
  });

  // The 502 status does not raise an error of its own. The body is parsed regardless, and the
  // parser's SyntaxError passes through unwrapped.
  it('lets a reply that is not JSON reach the caller', async () => {
    const http = new MemoryPlainHttp(() => ({
      status: 502,
      headers: {},
      body: new TextEncoder().encode('<html>'),
    }));
    await expect(new PlacesService(http, KEY, BASE).autocomplete('x', [], [])).rejects.toThrow(SyntaxError);
  });
});

describe('push notifications service', () => {
  // Loads the box before the service starts, because the service works with the stored flag.
  // Returns the store and the recorder so a test can check both effects.
  async function start(stored: Record<string, string>) {
    const store = new MemoryKeyValueStore(stored);
    const box = new KeyValueBox(store);
    await box.init();
    const push = new RecordingPushNotifications();
    await new PushNotificationsService(box, push).init();
    return { store, push };
  }

  it('subscribes on the first start and stores the flag', async () => {
    const { store, push } = await start({});
    expect(push.calls).toEqual(['subscribe']);
    expect(store.values.get('pushNotifications')).toBe('true');
  });

  // The stored flag does not suppress the call: a device that has already subscribed does so again
  // at the next start.
  it('subscribes again on a later start', async () => {
    const { push } = await start({ pushNotifications: 'true' });
    expect(push.calls).toEqual(['subscribe']);
  });

  // Works without `init` on the service or the box, so the user id does not depend on the
  // subscription having run.
  it('passes the user name on as the user id', async () => {
    const push = new RecordingPushNotifications();
    const box = new KeyValueBox(new MemoryKeyValueStore());
    await new PushNotificationsService(box, push).setUserId('thandi.mokoena');
    expect(push.calls).toEqual(['setUserId:thandi.mokoena']);
  });
});

describe('remote configuration service', () => {
  it('fetches with a 10 s time-out and no minimum interval, and reads the image address', async () => {
    const remote = new LocalRemoteConfig({ imageKitUrl: 'https://cdn.example/' });
    const service = await new FirebaseRemoteConfigService(remote).init();
    expect(remote.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect(service.getImageKitUrl()).toBe('https://cdn.example/');
  });

  // The fetch fails, so the new address is not activated and the one from `previouslyActive` is
  // read.
  it('keeps the values of an earlier start when the service cannot be reached', async () => {
    const remote = new LocalRemoteConfig(
      { imageKitUrl: 'https://new.example/' },
      { previouslyActive: { imageKitUrl: 'https://old.example/' }, fetchFails: true },
    );
    const service = await new FirebaseRemoteConfigService(remote).init();
    expect(service.getImageKitUrl()).toBe('https://old.example/');
  });

  // The service tells failures apart by class. A RemoteConfigError, such as being offline, is
  // absorbed and `init` still resolves; a RangeError points to a programming fault and is passed
  // on.
  it('lets an error that is not the service’s own reach start-up', async () => {
    const remote = new LocalRemoteConfig({});
    remote.ensureInitialized = () => Promise.reject(new RangeError('fault in the app'));
    await expect(new FirebaseRemoteConfigService(remote).init()).rejects.toThrow(RangeError);
    remote.ensureInitialized = () => Promise.reject(new RemoteConfigError('offline'));
    await expect(new FirebaseRemoteConfigService(remote).init()).resolves.toBeInstanceOf(
      FirebaseRemoteConfigService,
    );
  });
});

describe('key-value container', () => {
  it('shows a write at once, before the device has stored it', async () => {
    let release: () => void = () => {};
    const store = new MemoryKeyValueStore();
    // The real method is bound before it is replaced; otherwise the replacement would end up
    // calling itself.
    const slowSet = store.set.bind(store);
    // Holds the write back: the promise settles after `release` is called and the real write has
    // finished. `writeText` must reach `store.set` before the test calls `release`, or the empty
    // initial function would run and the wait would not end.
    store.set = (key, value) =>
      new Promise<void>((resolve) => (release = () => void slowSet(key, value).then(resolve)));
    const box = new KeyValueBox(store);
    await box.init();

    const written = box.writeText('CurrentSession.LoginInfo', '{"username":"thandi"}');
    // The value is readable from memory while the store still lacks the key, so readers need not
    // wait for the device.
    expect(box.readText('CurrentSession.LoginInfo')).toBe('{"username":"thandi"}');
    expect(store.values.has('CurrentSession.LoginInfo')).toBe(false);
    release();
    await written;
    expect(store.values.get('CurrentSession.LoginInfo')).toBe('{"username":"thandi"}');
  });

  it('reports a device write that fails, without an unhandled rejection, and fails it for those who wait', async () => {
    const { setErrorSink } = await import('../../src/core/framework/error_sink');
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    const store = new MemoryKeyValueStore();
    store.set = () => Promise.reject(new Error('disk full'));
    const box = new KeyValueBox(store);
    await box.init();

    // Nobody waits for this write. The box has to handle the rejection itself, since Vitest fails
    // a run on an unhandled one.
    void box.writeBool('pushNotifications', true);
    await expect(box.writeText('language', 'en')).rejects.toThrow('disk full');
    // A zero time-out lets the pending promise callbacks run first, so both reports have arrived
    // before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One report per failed write, including the one whose caller also received the rejection.
    expect(reported.map(String)).toEqual(['Error: disk full', 'Error: disk full']);
    // The failed write is not rolled back in memory; the new value stays readable for this
    // session.
    expect(box.readBool('pushNotifications')).toBe(true);
    // The sink is shared by the whole module, so the collecting function is replaced before the
    // next test.
    setErrorSink((error) => console.error(error));
  });

  // A failed load must not be remembered as the outcome: once `keys` works again, a second `init`
  // on the same box reads the store.
  it('retries the load after a failed one', async () => {
    const store = new MemoryKeyValueStore({ language: 'en' });
    const keys = store.keys.bind(store);
    store.keys = () => Promise.reject(new Error('not ready'));
    const box = new KeyValueBox(store);
    await expect(box.init()).rejects.toThrow('not ready');
    store.keys = keys;
    await box.init();
    expect(box.readText('language')).toBe('en');
  });
});
