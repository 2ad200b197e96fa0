/*
 * Tests KeyValueBox over a memory store whose methods are swapped for slow or failing ones. The
 * box loads the store in init(), answers reads from its own copy, and writes to that copy before
 * the store. The tests cover the gap between the two writes, a store that rejects, and a load that
 * has to be repeated.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueBox } from '../../../src/platform/key_value/key_value_box';
import { MemoryKeyValueStore } from '../../../src/platform/key_value/memory_key_value_store';

describe('key-value container', () => {
  it('shows a write at once, before the device has stored it', async () => {
    let release: () => void = () => {};
    const store = new MemoryKeyValueStore();
    // Bound before the replacement below, so the delayed version can still do the real write once
    // `release` is called.
    const slowSet = store.set.bind(store);
    store.set = (key, value) =>
      new Promise<void>((resolve) => (release = () => void slowSet(key, value).then(resolve)));
    const box = new KeyValueBox(store);
    await box.init();

    const written = box.writeText('CurrentSession.LoginInfo', '{"username":"thandi"}');
    expect(box.readText('CurrentSession.LoginInfo')).toBe('{"username":"thandi"}');
    expect(store.values.has('CurrentSession.LoginInfo')).toBe(false);
    release();
    await written;
    expect(store.values.get('CurrentSession.LoginInfo')).toBe('{"username":"thandi"}');
  });

  it('reports a device write that fails, without an unhandled rejection, and fails it for those who wait', async () => {
    const { setErrorSink } = await import('../../../src/core/framework/error_sink');
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    const store = new MemoryKeyValueStore();
    store.set = () => Promise.reject(new Error('disk full'));
    const box = new KeyValueBox(store);
    await box.init();

    // Nobody waits for this write, so its failure can surface only through the error sink.
    void box.writeBool('pushNotifications', true);
    await expect(box.writeText('language', 'en')).rejects.toThrow('disk full');
    // A timer runs after the pending promise callbacks, so both failures have been reported by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported.map(String)).toEqual(['Error: disk full', 'Error: disk full']);
    // The failed write is not rolled back: the box keeps the new value.
    expect(box.readBool('pushNotifications')).toBe(true);
    // The sink is shared by the whole module, so it is pointed away from this test's array.
    setErrorSink((error) => console.error(error));
  });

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
