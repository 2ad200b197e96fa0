import { BuildConfig } from './flavors/build_config';
import { EnvConfig } from './flavors/env_config';
import { Environment } from './flavors/environment';
import { mainCommon } from './main_common';
import './core/theme/fonts';

/** The entry point: the build's settings first, then the common start. */
export async function main(): Promise<void> {
  const config = EnvConfig.fromSettings(import.meta.env, window.location.origin);
  BuildConfig.instantiate(Environment.development, config);
  await mainCommon();
}

void main().catch((error: unknown) => console.error(error));
