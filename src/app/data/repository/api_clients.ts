import { KuvoApi } from 'rest_client';
import { registry, type Registry } from '../../../core/framework/registry';
import {
  createHttpClient,
  createHttpClientOptions,
  type HttpClientServices,
} from '../../../core/utils/api_utils';
import { CallInspector } from '../../../core/utils/call_inspector';
import { BuildConfig } from '../../../flavors/build_config';
import { StorageService } from '../services/storage_service';

/** The services registered in `from` (the application's registry unless given). */
export function registeredServices(from: Registry = registry): HttpClientServices {
  return {
    inspector: from.find(CallInspector),
    storage: from.find(StorageService),
  };
}

/**
 * A new REST client root over a new HTTP client, for one consumer. Fails when the build settings
 * are not in place yet, or, without `services`, when the call inspector or the key-value store
 * service is not registered yet.
 */
export function createKuvoApi(services?: HttpClientServices): KuvoApi {
  const baseUrl = BuildConfig.instance.config.baseUrl;
  return new KuvoApi(createHttpClient(createHttpClientOptions(baseUrl), services ?? registeredServices()));
}
