import {
  ApiRequestError,
  type ApiResponse,
  type ApiResponseEntity,
  type CorvelUser,
  type KuvoApi,
} from 'rest_client';
import { reportError } from '../../../core/framework/error_sink';
import { registry, type Registry } from '../../../core/framework/registry';
import type { Notices } from '../../../core/framework/notices';
import { localizations } from '../../../core/localization/app_localizations';
import { database, DatabaseNotOpenError } from '../current_database';
import type { HouseholdDao } from '../dao/household_dao';
import type { OrganisationModel } from '../models/organisation_model';
import { CallInspector } from '../../../core/utils/call_inspector';
import { StorageService } from './storage_service';
import { base64FromBytes } from '../../../core/utils/base64';
import { explainFailure } from '../../../core/utils/server_reply';

/** What the account service needs of the key-value store service. */
export type SessionStore = Pick<
  StorageService,
  'storeAuthToken' | 'storeLoginInformation' | 'retrieveLoginInfo' | 'clearSessionPersistance'
>;

/** The queries of the open local database that tell whether anything still waits for upload. */
export type PendingUploads = Pick<HouseholdDao, 'countPending'>;

/**
 * A step of sign-in that runs once the server accepted the credentials and the session is stored
 * (opening the facilitator's local database, the offline download). A step that fails makes the
 * sign-in yield false; what was stored before it stays, so a retry of the sign-in starts afresh.
 */
export type SignInStep = (user: CorvelUser) => Promise<void>;

export interface AccountServiceDeps {
  /** The REST client, or how to make it when it is first needed. */
  api: KuvoApi | (() => Promise<KuvoApi>);
  storage: SessionStore;
  notices: Notices;
  /** The open local database's queries; nothing while no database is open. */
  pendingUploads?: () => PendingUploads | undefined;
  signInSteps?: readonly SignInStep[];
  /** The recorded HTTP calls, forgotten at every sign-out. */
  callRecords?: { clear(): void };
}

/** Why the last sign-in yielded false. */
export type SignInFailure =
  /** The server answered with another status than 200 (401: the credentials were refused). */
  | { readonly kind: 'status'; readonly status: number }
  /** A 200 reply without a user. */
  | { readonly kind: 'noUser' }
  /** The server knows the user, but not as a facilitator: no local store can be named. */
  | { readonly kind: 'noFacilitator' }
  /** The request, the reply's decoding, the storage or a later step failed. */
  | { readonly kind: 'error'; readonly error: unknown };

function openDatabaseQueries(): PendingUploads | undefined {
  try {
    return database().householdDao;
  } catch (error) {
    // With no database open this session has recorded nothing; the files on the device stay.
    if (error instanceof DatabaseNotOpenError) return undefined;
    throw error;
  }
}

function accountModels(): Promise<typeof import('./account_models')> {
  return import('./account_models');
}

/** The standard Base64 form of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  return base64FromBytes(new TextEncoder().encode(text));
}

/**
 * Who is signed in and for which organisation, and the account operations against the server:
 * sign-in with HTTP Basic credentials, sign-out guarded against losing unsent work, password
 * change, password-reset request and access request.
 */
export class AccountService {
  private readonly makeApi: () => Promise<KuvoApi>;
  private api: Promise<KuvoApi> | undefined;
  readonly storage: SessionStore;
  user: CorvelUser | undefined = undefined;
  selectedOrganisation: OrganisationModel | undefined = undefined;
  /** Why the last sign-in yielded false; nothing after one that went through. */
  signInFailure: SignInFailure | undefined = undefined;
  private readonly notices: Notices;
  private readonly pendingUploads: () => PendingUploads | undefined;
  private readonly signInSteps: SignInStep[];
  private readonly callRecords: { clear(): void } | undefined;

  constructor(deps: AccountServiceDeps) {
    const api = deps.api;
    this.makeApi = typeof api === 'function' ? api : () => Promise.resolve(api);
    this.storage = deps.storage;
    this.notices = deps.notices;
    this.pendingUploads = deps.pendingUploads ?? openDatabaseQueries;
    this.signInSteps = [...(deps.signInSteps ?? [])];
    this.callRecords = deps.callRecords;
  }

  /**
   * The service over the registered key-value store service, with a REST client of its own. The
   * client (and the HTTP library under it) is made at the first call to the server: showing the
   * sign-in screen needs none of it.
   */
  static create(
    notices: Notices,
    from: Registry = registry,
    signInSteps: readonly SignInStep[] = [],
  ): AccountService {
    const api = () =>
      import('../repository/api_clients').then(({ createKuvoApi, registeredServices }) =>
        createKuvoApi(registeredServices(from)),
      );
    return new AccountService({
      api,
      storage: from.find(StorageService),
      notices,
      signInSteps,
      callRecords: from.find(CallInspector),
    });
  }

  /** The service's REST client, made once on first use (again after a failure to make it). */
  restClient(): Promise<KuvoApi> {
    this.api ??= this.makeApi().catch((error: unknown) => {
      this.api = undefined;
      throw error;
    });
    return this.api;
  }

  static to(): AccountService {
    return registry.find(AccountService);
  }

  /** Restores the remembered user, if any. */
  async init(): Promise<AccountService> {
    this.user = await this.storage.retrieveLoginInfo();
    return this;
  }

  /** Adds a step that every later sign-in runs after the previous steps. */
  addSignInStep(step: SignInStep): void {
    this.signInSteps.push(step);
  }

  _generateAuthToken(username: string, password: string): string {
    return base64Utf8(`${username}:${password}`);
  }

  /**
   * Signs in with the typed credentials; true when the server accepted them for a facilitator and
   * the session is stored. Never raises: every failure yields false.
   */
  async signIn(username: string, password: string, rememberMe: boolean): Promise<boolean> {
    this.signInFailure = undefined;
    const fail = (failure: SignInFailure): false => {
      this.signInFailure = failure;
      return false;
    };
    try {
      const token = this._generateAuthToken(username, password);
      const reply = await (
        await this.restClient()
      )
        .getUserApiApi()
        .authenticateUsingGET({ Authorization: `Basic ${token}` });
      if (reply.statusCode !== 200) return fail({ kind: 'status', status: reply.statusCode });
      const user = reply.data;
      if (user === undefined || user === null) return fail({ kind: 'noUser' });
      // The facilitator id names the local database; an account without one cannot work here,
      // so it is refused before anything is stored.
      if (user.facilitatorId === undefined) return fail({ kind: 'noFacilitator' });
      this.user = user;
      await this.storage.storeAuthToken(token, { remember: rememberMe });
      if (rememberMe) await this.storage.storeLoginInformation(user);
      for (const step of this.signInSteps) await step(user);
      return true;
    } catch (error) {
      if (!(error instanceof ApiRequestError)) reportError(error);
      return fail({ kind: 'error', error });
    }
  }

  /** True while households or conducted surveys of the open local database wait for upload. */
  async hasPendingUploads(): Promise<boolean> {
    const queries = this.pendingUploads();
    if (queries === undefined) return false;
    const { households, surveys } = await queries.countPending();
    return households > 0 || surveys > 0;
  }

  /**
   * Signs out; without `force` it refuses (with a notice) while households or conducted surveys
   * still wait for upload. The local database and its rows stay either way; the recorded HTTP
   * calls go.
   */
  async signOut({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!force) {
      let pending: boolean;
      try {
        pending = await this.hasPendingUploads();
      } catch (error) {
        // A store that cannot be read (its files removed under the running app) must not keep the
        // facilitator signed in for good; signing out removes no row, and the notice says why
        // nothing was checked.
        pending = false;
        this.notices.showError(localizations().store.pendingCheckFailed(explainFailure(error)), {
          forNextScreen: true,
        });
      }
      if (pending) {
        this.notices.showError(localizations().store.pendingUploadsMessage);
        return false;
      }
    }
    this.user = undefined;
    this.selectedOrganisation = undefined;
    // The recorded calls hold the user's households (ID and phone numbers in their bodies); on a
    // shared device the next person must not read them.
    this.callRecords?.clear();
    await this.storage.clearSessionPersistance();
    return true;
  }

  /**
   * Changes the password; true when the server accepted it. The stored token then carries the new
   * password, so the requests that follow stay authenticated. A request failure yields false; a
   * request that cannot be built (no user name) raises.
   */
  async changePassword(
    username: string,
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<boolean> {
    const { ResetPasswordUser } = await accountModels();
    const body = new ResetPasswordUser((b) => {
      b.username = username;
      b.password = base64Utf8(currentPassword);
      b.newPassword = base64Utf8(newPassword);
      b.newPasswordConfirm = base64Utf8(confirmPassword);
    });
    let status: number;
    try {
      status = (await (await this.restClient()).getUserApiApi().resetPasswordUsingPOST(body)).statusCode;
    } catch (error) {
      if (!(error instanceof ApiRequestError)) reportError(error);
      return false;
    }
    if (status !== 200) return false;
    try {
      await this.storage.storeAuthToken(this._generateAuthToken(username, newPassword));
    } catch (error) {
      // The server already holds the new password, so the change is reported as made.
      reportError(error);
    }
    return true;
  }

  /** Asks for a password reset; the passwords travel as typed. Request errors reach the caller. */
  async requestPasswordReset(
    username: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<ApiResponse<ApiResponseEntity>> {
    const { ResetPasswordUser } = await accountModels();
    const body = new ResetPasswordUser((b) => {
      b.username = username;
      b.newPassword = newPassword;
      b.newPasswordConfirm = confirmPassword;
    });
    return (await this.restClient()).getUserApiApi().forgotPasswordUsingPOST1(body);
  }

  /** Asks for an account; true when the server took the request. Request errors reach the caller. */
  async requestAccess(
    name: string,
    email: string | undefined,
    contact: string,
    organisationId: number,
    organisationName: string,
  ): Promise<boolean> {
    const { RequestAccessDto } = await accountModels();
    const body = new RequestAccessDto((b) => {
      b.name = name;
      b.email = email;
      b.contact = contact;
      b.organisationId = organisationId;
      b.organisationName = organisationName;
    });
    const reply = await (await this.restClient()).getRequestAccessControllerApi().requestAccessUsingPUT(body);
    return reply.statusCode === 200;
  }
}
