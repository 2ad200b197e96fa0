import { fieldCollectionTypes, modelSerializers, topLevelListTypes } from './model/all_models';
import { BuiltList, ListBuilder } from './kernel/built_list';
import { BuiltSet, SetBuilder } from './kernel/built_set';
import type { FullType } from './kernel/full_type';
import { plainSerializers } from './kernel/plain_serializers';
import { type Serializer, Serializers, type SerializersBuilder } from './kernel/serializers';

/** The empty builder of a list or set type. */
export function builderFactoryFor(type: FullType): () => unknown {
  if (type.root === BuiltList) return () => new ListBuilder();
  if (type.root === BuiltSet) return () => new SetBuilder();
  throw new TypeError(`Not a list or set type: ${type.key}`);
}

function addFactories(b: SerializersBuilder, types: Iterable<FullType>): SerializersBuilder {
  for (const t of types) b.addBuilderFactory(t, builderFactoryFor(t));
  return b;
}

/**
 * A registry of the plain kinds, date-times, calendar dates and the given models, with builder factories
 * for the given list and set types; with `jsonObjects`, records travel as JSON objects.
 */
export function buildSerializers(options: {
  readonly models: Iterable<Serializer>;
  readonly collections: Iterable<FullType>;
  readonly jsonObjects: boolean;
}): Serializers {
  const b = Serializers.builder().addAll(plainSerializers).addAll(options.models);
  addFactories(b, options.collections);
  if (options.jsonObjects) b.addStandardJsonPlugin();
  return b.build();
}

/** Every model and enumeration, with the list and set types of the fields and of the top-level lists. */
export const serializers: Serializers = buildSerializers({
  models: modelSerializers,
  collections: [...fieldCollectionTypes, ...topLevelListTypes],
  jsonObjects: false,
});

/**
 * `serializers` with records as JSON objects: the registry through which every JSON text of the REST
 * models is written and read, always with the type given.
 */
export const standardSerializers: Serializers = serializers.toBuilder().addStandardJsonPlugin().build();
