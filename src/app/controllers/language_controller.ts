import { action, makeObservable, observable, runInAction, untracked } from 'mobx';
import { registry } from '../../core/framework/registry';

export const LANGUAGE_KEY = 'language';

/** The part of the key-value store's container the language controller uses. */
export interface LanguageStore {
  readText(key: string): string | undefined;
  writeText(key: string, value: string): Promise<void>;
}

/**
 * Keeps the chosen language (always English) in the key-value store and tells the root view which
 * locale to use; the root view rebuilds when `revision` changes.
 */
export class LanguageController {
  language = '';
  revision = 0;
  private updating: Promise<void> | undefined;

  constructor(
    readonly storage: LanguageStore,
    private readonly deviceLocale: () => string = () =>
      typeof navigator === 'undefined' ? 'en' : (navigator.language ?? 'en'),
  ) {
    makeObservable(this, { language: observable, revision: observable, updateLanguage: action });
  }

  static to(): LanguageController {
    return registry.find(LanguageController);
  }

  /** The stored language code (empty when none), also held in `language`. */
  currentLanguageStore(): string {
    const stored = this.storage.readText(LANGUAGE_KEY) ?? '';
    // Read while the root view renders: the view rebuilds on `revision`, not on this field.
    if (stored !== untracked(() => this.language)) runInAction(() => (this.language = stored));
    return stored;
  }

  /**
   * The locale for the root view: the stored language, or on a first start the device's locale
   * while "en" is being stored (the root view then builds again with "en").
   */
  getLocale(): string {
    const stored = this.currentLanguageStore();
    if (stored !== '') return stored;
    // Started after the current build so that the root view is not changed while it renders. A
    // write the device refuses has been reported by the store, and "en" is held in memory, so
    // this run goes on in English.
    this.updating ??= Promise.resolve()
      .then(() => this.updateLanguage())
      .catch(() => {
        this.updating = undefined;
      });
    return this.deviceLocale();
  }

  async updateLanguage(): Promise<void> {
    this.language = 'en';
    await this.storage.writeText(LANGUAGE_KEY, 'en');
    runInAction(() => {
      this.language = this.getLocale();
      this.revision++;
    });
    this.updating = undefined;
  }
}
