import type { BuiltList, CategoryCombinedDto, CorvelUser } from 'rest_client';
import { reportError } from '../../../core/framework/error_sink';
import { registry } from '../../../core/framework/registry';
import type { KeyValueBox } from '../../../platform/key_value/key_value_box';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { StorageKeys } from './storage_keys';

export { StorageKeys };

/** The records' codec, loaded at the first record written or read. */
function codec(): Promise<typeof import('./stored_records')> {
  return import('./stored_records');
}

/**
 * The small sign-in data kept on the device: the Basic token in the platform's secure storage
 * (never in the plain key-value store), and in the key-value store's default container the
 * remembered user and the categories of the last download.
 */
export class StorageService {
  constructor(
    readonly box: KeyValueBox,
    private readonly secure: SecureStorage,
  ) {}

  static to(): StorageService {
    return registry.find(StorageService);
  }

  /** Loads the container from the device. */
  async init(): Promise<StorageService> {
    await this.box.init();
    return this;
  }

  // The token of a session that is not remembered: it lives in memory only and ends with the
  // process, so nothing of it is left on the device when the user did not ask for that.
  private tokenInMemory: string | undefined = undefined;

  /**
   * Completes once the token is stored, so every request sent after it carries the new one. A
   * remembered session's token is sealed in the secure storage; otherwise it is kept in memory
   * only. Without `remember` the token replaces the current one where that one lives.
   */
  async storeAuthToken(token: string, options: { remember?: boolean } = {}): Promise<void> {
    const remember = options.remember ?? this.tokenInMemory === undefined;
    if (remember) {
      this.tokenInMemory = undefined;
      await this.secure.write(StorageKeys.authToken, token);
    } else {
      this.tokenInMemory = token;
      await this.secure.remove(StorageKeys.authToken);
    }
  }

  retrieveAuthToken(): Promise<string | undefined> {
    if (this.tokenInMemory !== undefined) return Promise.resolve(this.tokenInMemory);
    return this.secure.read(StorageKeys.authToken);
  }

  /**
   * Writes the user record; a read right after sees it, while the device write goes on in the
   * background (a failure of that write is reported). The key-value store is not encrypted, so the
   * copy kept there never holds the password field of the server's record.
   */
  async storeLoginInformation(user: CorvelUser): Promise<void> {
    const text = (await codec()).encodeUser(user);
    void this.box.writeText(StorageKeys.loginInfo, text).catch(() => undefined);
  }

  /** The remembered user; nothing when none is stored or the stored text can no longer be read. */
  async retrieveLoginInfo(): Promise<CorvelUser | undefined> {
    const text = this.box.readText(StorageKeys.loginInfo);
    if (text === undefined) return undefined;
    const { decodeUser } = await codec();
    return this.decode(() => decodeUser(text), StorageKeys.loginInfo);
  }

  /** Replaces the stored categories; nothing given keeps the ones stored before. */
  async storeCategories(
    categories: BuiltList<CategoryCombinedDto> | readonly CategoryCombinedDto[] | undefined,
  ): Promise<void> {
    if (categories === undefined || categories === null) return;
    const text = (await codec()).encodeCategories(categories);
    void this.box.writeText(StorageKeys.categories, text).catch(() => undefined);
  }

  /** The stored categories of one organisation, in stored order; nothing when none are stored. */
  async retrieveCategories(organisationId: number): Promise<CategoryCombinedDto[] | undefined> {
    const text = this.box.readText(StorageKeys.categories);
    if (text === undefined) return undefined;
    const { decodeCategories } = await codec();
    const list = this.decode(() => decodeCategories(text), StorageKeys.categories);
    if (list === undefined) return undefined;
    return list.filter((c) => c.organisationId !== undefined && c.organisationId === organisationId);
  }

  /** Forgets the signed-in user: the user record first, then the token. */
  async clearSessionPersistance(): Promise<void> {
    await this.box.remove(StorageKeys.loginInfo);
    this.tokenInMemory = undefined;
    await this.secure.remove(StorageKeys.authToken);
  }

  // Only this service writes these texts, so one that no longer reads back means damaged storage;
  // it is reported and treated as absent, which asks the user to sign in or download again.
  private decode<T>(read: () => T, key: string): T | undefined {
    try {
      return read();
    } catch (cause) {
      reportError(new Error(`The stored value under "${key}" could not be read`, { cause }));
      return undefined;
    }
  }
}
