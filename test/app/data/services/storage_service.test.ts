/*
 * Checks where the storage service keeps the parts of a session and for how long. The token goes
 * to secure storage or stays in memory, while the user record and the categories go through a
 * key-value box that answers from memory and writes to the device behind it. Tests therefore give
 * that write a turn before they inspect the device store. The second group repeats the central
 * checks on a fake localStorage, with the plugin's store and the app's own.
 */
import { BuiltList, CategoryCombinedDto, CorvelUser } from 'rest_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from '../../../../src/app/data/services/storage_service';
import { setErrorSink } from '../../../../src/core/framework/error_sink';
import { KeyValueBox } from '../../../../src/platform/key_value/key_value_box';
import { LocalStorageKeyValueStore } from '../../../../src/platform/key_value/local_storage_key_value_store';
import { PreferencesKeyValueStore } from '../../../../src/platform/key_value/preferences_key_value_store';
import type { KeyValueStore } from '../../../../src/platform/key_value/key_value_store';
import { MemorySecureStorage } from '../../../../src/platform/secure_storage/memory_secure_storage';
import { THANDI, basicToken, memoryStorage } from '../../../support/services';

const user = new CorvelUser((b) => {
  b.username = THANDI.username;
  b.facilitatorId = THANDI.facilitatorId;
  b.firstName = 'Thandi';
  b.organisationIds.replace([1, 2]);
});

/**
 * An undefined organisationId makes a category that belongs to no organisation, which the filter
 * test needs.
 */
const category = (id: number, organisationId: number | undefined) =>
  new CategoryCombinedDto((b) => {
    b.id = id;
    b.name = `Category ${id}`;
    b.organisationId = organisationId;
  });

describe('StorageService', () => {
  it('reads back a token and a user record written just before, the record ahead of the device write', async () => {
    const { service, keyValues } = memoryStorage();
    let finishWrite: () => void = () => {};
    // Holds the device write open until finishWrite is called, so the test can look at the service
    // while the write is still under way.
    vi.spyOn(keyValues, 'set').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            keyValues.values.set(key, value);
            resolve();
          };
        }),
    );
    await service.init();
    const token = basicToken(THANDI.username, THANDI.password);
    await service.storeAuthToken(token);
    await service.storeLoginInformation(user);

    expect(await service.retrieveAuthToken()).toBe(token);
    expect((await service.retrieveLoginInfo())?.equals(user)).toBe(true);
    // The record could be read above although the device has nothing yet. It also shows that
    // storeLoginInformation does not wait for the device: if it did, the test would hang before
    // reaching this line.
    expect(keyValues.values.has(StorageKeys.loginInfo)).toBe(false);
    finishWrite();
    expect(JSON.parse(keyValues.values.get(StorageKeys.loginInfo)!)).toMatchObject({
      username: THANDI.username,
      facilitatorId: THANDI.facilitatorId,
      organisationIds: [1, 2],
    });
  });

  it('keeps the token of a session not remembered in memory only, and a later one where that one lives', async () => {
    const { service, secure } = memoryStorage();
    await service.init();
    // Starts with a token on the device, so the switch to a session that is not remembered has
    // something to remove.
    await service.storeAuthToken('c2VhbGVk', { remember: true });
    await service.storeAuthToken('aW4tbWVtb3J5', { remember: false });
    // The earlier sealed token goes too: nothing of this session is on the device.
    expect([...secure.values.keys()]).toEqual([]);
    expect(await service.retrieveAuthToken()).toBe('aW4tbWVtb3J5');
    // A new password's token replaces the one in memory, not on the device.
    await service.storeAuthToken('bmV3');
    expect([...secure.values.keys()]).toEqual([]);
    expect(await service.retrieveAuthToken()).toBe('bmV3');
    await service.clearSessionPersistance();
    expect(await service.retrieveAuthToken()).toBeUndefined();

    // The same two-step change for a remembered session: without the remember option a token goes
    // where the current one lives, and this time that is the secure store.
    await service.storeAuthToken('c2VhbGVk', { remember: true });
    await service.storeAuthToken('bmV3');
    expect(secure.values.get(StorageKeys.authToken)).toBe('bmV3');
  });

  it('remembers a server record that carries a password without its password', async () => {
    const { service, keyValues } = memoryStorage();
    await service.init();
    // rebuild makes a changed copy, so the shared user stays without a password and can serve as
    // the expected record below.
    await service.storeLoginInformation(user.rebuild((b) => (b.password = THANDI.password)));
    await Promise.resolve();

    const stored = keyValues.values.get(StorageKeys.loginInfo)!;
    expect(stored).not.toContain(THANDI.password);
    expect(JSON.parse(stored)).not.toHaveProperty('password');
    expect((await service.retrieveLoginInfo())?.equals(user)).toBe(true);
  });

  it('restores the remembered user from the device at the next start', async () => {
    const first = memoryStorage();
    await first.service.init();
    await first.service.storeLoginInformation(user);
    await Promise.resolve();

    // A new box over the same device store stands for the restart. The secure storage is a new,
    // empty one, so reading the user back does not depend on a token.
    const restarted = new StorageService(new KeyValueBox(first.keyValues), new MemorySecureStorage());
    await restarted.init();
    expect((await restarted.retrieveLoginInfo())?.equals(user)).toBe(true);
  });

  it('filters the stored categories by organisation, keeps them on an absent list and through a sign-out', async () => {
    const { service } = memoryStorage();
    await service.init();
    expect(await service.retrieveCategories(1)).toBeUndefined();
    // Categories 10 and 13 belong to organisation 1 and 11 to organisation 2; 12 belongs to none
    // and turns up in neither list checked below. Undefined before this call means that nothing
    // was ever stored, while the empty list for organisation 3 means that nothing stored matches.
    // Callers can tell the two apart.
    await service.storeCategories(
      new BuiltList([category(10, 1), category(11, 2), category(12, undefined), category(13, 1)]),
    );
    await service.storeCategories(undefined);
    await service.storeAuthToken('dG9rZW4=');
    await service.storeLoginInformation(user);

    await service.clearSessionPersistance();

    expect(await service.retrieveAuthToken()).toBeUndefined();
    expect(await service.retrieveLoginInfo()).toBeUndefined();
    expect((await service.retrieveCategories(1))?.map((c) => c.id)).toEqual([10, 13]);
    expect(await service.retrieveCategories(3)).toEqual([]);
  });

  it('treats a damaged stored record as absent and reports it', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    // Damaged in two ways: the user record is JSON that breaks off, while the categories parse but
    // are an object where a list is needed. Each gives one report, hence the two expected below.
    const { service } = memoryStorage({
      [StorageKeys.loginInfo]: '{"username": "thandi", ',
      [StorageKeys.categories]: '{}',
    });
    await service.init();
    expect(await service.retrieveLoginInfo()).toBeUndefined();
    expect(await service.retrieveCategories(1)).toBeUndefined();
    expect(reported).toHaveLength(2);
    // The sink is shared, so the collector has to be taken out again or it would swallow errors
    // reported later.
    setErrorSink((error) => console.error(error));
  });
});

/** The browser's localStorage, where the key-value plugin keeps its values on the web. */
function fakeLocalStorage(): Record<string, string> {
  const items: Record<string, string> = {};
  // Properties defined this way are not enumerable, so Object.entries lists the stored items
  // without the three methods, as the checks below need.
  Object.defineProperties(items, {
    getItem: { value: (key: string) => (key in items ? items[key] : null) },
    setItem: { value: (key: string, value: string) => void (items[key] = String(value)) },
    removeItem: { value: (key: string) => void delete items[key] },
  });
  return items;
}

describe('StorageService on the browser', () => {
  const globals = globalThis as { window?: unknown; localStorage?: unknown };
  let saved: { window?: unknown; localStorage?: unknown };

  beforeEach(() => {
    // Both globals are put back after each test; left in place, they could make code that runs
    // later take itself to be in a browser.
    saved = { window: globals.window, localStorage: globals.localStorage };
    globals.localStorage = fakeLocalStorage();
    // Makes window.localStorage and the bare localStorage the same fake, whichever way a store
    // reaches it.
    globals.window = globalThis;
  });
  afterEach(() => {
    globals.window = saved.window;
    globals.localStorage = saved.localStorage;
  });

  // The plugin's browser side, and the app's own store that replaced it on the browser.
  const stores: [string, () => KeyValueStore][] = [
    ['the plugin', () => new PreferencesKeyValueStore()],
    ['localStorage directly', () => new LocalStorageKeyValueStore()],
  ];

  it.each(stores)(
    'keeps the user record in localStorage and the token never there (%s)',
    async (_, store) => {
      const secure = new MemorySecureStorage();
      const service = new StorageService(new KeyValueBox(store()), secure);
      await service.init();
      const token = basicToken(THANDI.username, THANDI.password);
      await service.storeAuthToken(token);
      await service.storeLoginInformation(user);
      // Waits for a whole timer task and not a single promise turn, because the write may pass
      // through several promises on its way to localStorage.
      await new Promise((resolve) => setTimeout(resolve, 0));

      const stored = Object.entries(globals.localStorage as Record<string, string>);
      // Exactly one key may exist, with the same prefix for both stores. The prefix is part of the
      // stored format: changing it in one store would hide records written by the other.
      expect(stored.map(([key]) => key)).toEqual([`CapacitorStorage.${StorageKeys.loginInfo}`]);
      for (const [key, value] of stored) {
        expect(key).not.toContain(StorageKeys.authToken);
        expect(value).not.toContain(token);
        expect(value).not.toContain(THANDI.password);
      }
      expect(secure.values.get(StorageKeys.authToken)).toBe(token);
    },
  );

  // A row holds the two names for the title, then the writer's and the reader's factory. The
  // second row swaps the roles, so records have to be readable in both directions.
  it.each([
    [stores[0]![0], stores[1]![0], stores[0]![1], stores[1]![1]],
    [stores[1]![0], stores[0]![0], stores[1]![1], stores[0]![1]],
  ] as const)('reads the user %s stored through %s', async (_, __, writer, reader) => {
    const stored = new StorageService(new KeyValueBox(writer()), new MemorySecureStorage());
    await stored.storeLoginInformation(user);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reader has to run init, which loads what localStorage holds into its box. The writer
    // above gets by without it, as it only stores.
    const service = await new StorageService(new KeyValueBox(reader()), new MemorySecureStorage()).init();
    expect((await service.retrieveLoginInfo())?.username).toBe(THANDI.username);
  });
});
