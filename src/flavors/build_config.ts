import type { EnvConfig } from './env_config';
import { Environment } from './environment';

/** The process-wide holder of the build's settings; the first `instantiate` wins. */
export class BuildConfig {
  private static single: BuildConfig | undefined;
  private env: Environment | undefined;
  private settings: EnvConfig | undefined;

  private constructor() {}

  static get instance(): BuildConfig {
    BuildConfig.single ??= new BuildConfig();
    return BuildConfig.single;
  }

  static instantiate(_environment: Environment, config: EnvConfig): BuildConfig {
    const instance = BuildConfig.instance;
    if (!instance.isInitialised) {
      // This build has one environment, whatever the caller names.
      instance.env = Environment.development;
      instance.settings = config;
    }
    return instance;
  }

  get isInitialised(): boolean {
    return this.settings !== undefined;
  }

  get environment(): Environment {
    if (!this.env) throw new Error('BuildConfig.environment read before BuildConfig.instantiate');
    return this.env;
  }

  get config(): EnvConfig {
    if (!this.settings) throw new Error('BuildConfig.config read before BuildConfig.instantiate');
    return this.settings;
  }

  /** Forgets the settings (tests only). */
  static resetForTests(): void {
    BuildConfig.single = undefined;
  }
}
