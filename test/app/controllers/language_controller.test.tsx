/*
 * Tests how the language controller settles on a language at start, over an in-memory key-value
 * store. The first answer comes at once from the device; storing "en" and raising the revision
 * follow in later promise steps, so the tests wait one timer turn before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { LanguageController } from '../../../src/app/controllers/language_controller';
import { setErrorSink } from '../../../src/core/framework/error_sink';
import { KeyValueBox } from '../../../src/platform/key_value/key_value_box';
import { MemoryKeyValueStore } from '../../../src/platform/key_value/memory_key_value_store';

describe('language controller', () => {
  async function controllerOver(stored: Record<string, string>) {
    const store = new MemoryKeyValueStore(stored);
    const box = new KeyValueBox(store);
    // Loaded before the controller gets it, because `getLocale` answers without a promise and
    // cannot wait for a read.
    await box.init();
    return { store, language: new LanguageController(box, () => 'en-ZA') };
  }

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
      // Replaced only after the box is loaded, so that just the write of the language fails.
      store.set = () => Promise.reject(new Error('disk full'));
      expect(language.getLocale()).toBe('en-ZA');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reported.map(String)).toEqual(['Error: disk full']);
      expect(language.getLocale()).toBe('en');
    } finally {
      // The sink is shared by the whole module; left in place, it would go on collecting errors
      // into this test's list.
      setErrorSink((error) => console.error(error));
    }
  });

  it('reads "en" on a later start without writing or rebuilding', async () => {
    const { store, language } = await controllerOver({ language: 'en' });
    store.set = () => Promise.reject(new Error('must not write'));
    expect(language.getLocale()).toBe('en');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A first start has raised this to 1 by now; with "en" already stored it stays 0.
    expect(language.revision).toBe(0);
  });
});
