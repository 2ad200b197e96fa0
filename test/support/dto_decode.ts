/*
 * Builds a typed DTO from a plain object by way of JSON text.
 */
import { FullType, jsonDecode, standardSerializers } from 'rest_client';

export function decode<T>(cls: ConstructorParameters<typeof FullType>[0], json: object): T {
  return standardSerializers.deserialize(jsonDecode(JSON.stringify(json)), new FullType(cls)) as T;
}
