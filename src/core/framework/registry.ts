import { Controller } from './controller';
import { reportError } from './error_sink';

/** A class used as the key of a registration. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

export interface ScopeOptions {
  /** The stack entry that owns the registration; absent for long-lived services. */
  scope?: string;
}

export class RegistryError extends Error {
  override readonly name = 'RegistryError';
}

interface Registration {
  instance?: unknown;
  builder?: () => unknown;
  made: boolean;
}

const GLOBAL = '';

function typeName(type: ServiceType<unknown>): string {
  return type.name || 'anonymous class';
}

/**
 * Registry of services and controllers keyed by class. Registrations made while a route's binding
 * runs belong to that route's stack entry (its scope): two entries of the same route get two
 * controllers, and removing an entry removes exactly its own.
 */
export class Registry {
  // scope -> class -> registration; insertion order of scopes is the order of the stack
  private readonly scopes = new Map<string, Map<ServiceType<unknown>, Registration>>();
  private readonly activeScopes: string[] = [];

  /** Runs `work` so that registrations without an explicit scope go to `scope`. */
  runInScope<R>(scope: string, work: () => R): R {
    this.activeScopes.push(scope);
    try {
      return work();
    } finally {
      this.activeScopes.pop();
    }
  }

  put<T>(type: ServiceType<T>, instance: T, options: ScopeOptions = {}): T {
    const scope = this.scopeFor(options);
    const existing = this.scopes.get(scope)?.get(type);
    if (existing?.made && existing.instance !== instance) this.close(existing.instance);
    this.table(scope).set(type, { instance, made: true });
    this.init(instance);
    return instance;
  }

  /** Registers a builder; the instance is made on the first `find`. A second builder for a class
   * already registered in the same scope is ignored, so running a binding twice is harmless. */
  lazyPut<T>(type: ServiceType<T>, builder: () => T, options: ScopeOptions = {}): void {
    const scope = this.scopeFor(options);
    const table = this.table(scope);
    if (table.has(type)) return;
    table.set(type, { builder, made: false });
  }

  /** Makes a service with an asynchronous builder and registers it once the builder completes. */
  async putAsync<T>(type: ServiceType<T>, builder: () => Promise<T>, options: ScopeOptions = {}): Promise<T> {
    const instance = await builder();
    return this.put(type, instance, options);
  }

  /**
   * The instance for `type`: in the given scope first, then among the long-lived services, then
   * (with no scope given) in the newest stack entry that holds one.
   */
  find<T>(type: ServiceType<T>, options: ScopeOptions = {}): T {
    const found = this.lookup(type, options);
    if (!found) {
      throw new RegistryError(`${typeName(type)} is not registered`);
    }
    const [scope, registration] = found;
    if (!registration.made) {
      const builder = registration.builder!;
      registration.builder = undefined;
      registration.made = true;
      try {
        registration.instance = builder();
      } catch (error) {
        this.scopes.get(scope)?.delete(type);
        throw error;
      }
      this.init(registration.instance);
    }
    return registration.instance as T;
  }

  isRegistered(type: ServiceType<unknown>, options: ScopeOptions = {}): boolean {
    return this.lookup(type, options) !== undefined;
  }

  /** Removes the registration (closing a made controller); false when there was none. */
  delete(type: ServiceType<unknown>, options: ScopeOptions = {}): boolean {
    const found = this.lookup(type, options);
    if (!found) return false;
    const [scope, registration] = found;
    this.scopes.get(scope)?.delete(type);
    if (registration.made) this.close(registration.instance);
    return true;
  }

  /** Removes everything a stack entry registered, newest first. */
  deleteScope(scope: string): void {
    const table = this.scopes.get(scope);
    if (!table) return;
    this.scopes.delete(scope);
    for (const registration of [...table.values()].reverse()) {
      if (registration.made) this.close(registration.instance);
    }
  }

  /** Removes every registration (tests and a restart of the application body). */
  reset(): void {
    for (const scope of [...this.scopes.keys()].reverse()) this.deleteScope(scope);
  }

  private lookup(type: ServiceType<unknown>, options: ScopeOptions): [string, Registration] | undefined {
    const explicit = options.scope ?? this.activeScopes.at(-1);
    if (explicit !== undefined) {
      const own = this.scopes.get(explicit)?.get(type);
      if (own) return [explicit, own];
    }
    const global = this.scopes.get(GLOBAL)?.get(type);
    if (global) return [GLOBAL, global];
    if (explicit !== undefined) return undefined;
    for (const scope of [...this.scopes.keys()].reverse()) {
      const registration = this.scopes.get(scope)?.get(type);
      if (registration) return [scope, registration];
    }
    return undefined;
  }

  private scopeFor(options: ScopeOptions): string {
    return options.scope ?? this.activeScopes.at(-1) ?? GLOBAL;
  }

  private table(scope: string): Map<ServiceType<unknown>, Registration> {
    let table = this.scopes.get(scope);
    if (!table) {
      table = new Map();
      this.scopes.set(scope, table);
    }
    return table;
  }

  private init(instance: unknown): void {
    if (!(instance instanceof Controller)) return;
    try {
      const started = instance.onInit();
      if (started instanceof Promise) started.catch(reportError);
    } catch (error) {
      reportError(error);
    }
  }

  private close(instance: unknown): void {
    if (!(instance instanceof Controller)) return;
    try {
      instance.onClose();
    } catch (error) {
      reportError(error);
    }
  }
}

/** The application's registry. */
export const registry = new Registry();
