export * from './model/all_models';
export * from './api/index_api';
export { BuiltList, ListBuilder } from './kernel/built_list';
export { BuiltSet, SetBuilder } from './kernel/built_set';
export {
  BuiltValue,
  ValueBuilder,
  ModelDescriptor,
  ModelSerializer,
  MASK,
  defineModel,
} from './kernel/built_value';
export type { Field, FieldSpec } from './kernel/built_value';
export { EnumClass, EnumSerializer, enumValueOf, enumValues } from './kernel/enum_class';
export type { EnumClassType } from './kernel/enum_class';
export {
  ArgumentError,
  DateFormatError,
  DeserializationError,
  NestedFieldError,
  RequiredFieldError,
  StateError,
} from './kernel/errors';
export { FullType, PlainKind } from './kernel/full_type';
export type { TypeRoot } from './kernel/full_type';
export { hashCombine, hashFinish } from './kernel/hash';
export { Serializers, SerializersBuilder } from './kernel/serializers';
export { decodeJsonText, encodeJsonText } from './kernel/json_codec';
export type {
  BuilderFactory,
  PrimitiveSerializer,
  Serializer,
  StructuredSerializer,
} from './kernel/serializers';
export { plainSerializers } from './kernel/plain_serializers';
export { JsonFormatError, JsonNumber, isJsonObject, jsonDecode, jsonEncode, newJsonObject } from './json';
export type { JsonObject, JsonValue } from './json';
export { DateTime } from './date_time';
export { Date, DateSerializer } from './date';
export { buildSerializers, builderFactoryFor, serializers, standardSerializers } from './serializers';
