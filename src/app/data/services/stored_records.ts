import {
  BuiltList,
  CategoryCombinedDto,
  CorvelUser,
  FullType,
  jsonDecode,
  jsonEncode,
  standardSerializers,
} from 'rest_client';

/**
 * How the sign-in data kept in the key-value store is written and read: the REST models' own JSON
 * form. The models and their serializers are a good part of the app's code and the sign-in screen
 * needs none of them to be shown, so the storage service loads this module at its first record.
 */
const corvelUserType = new FullType(CorvelUser);
const categoryListType = new FullType(BuiltList, [new FullType(CategoryCombinedDto)]);

export function encodeUser(user: CorvelUser): string {
  const kept = user.password === undefined ? user : user.rebuild((b) => (b.password = undefined));
  return jsonEncode(standardSerializers.serialize(kept, corvelUserType));
}

export function decodeUser(text: string): CorvelUser {
  return standardSerializers.deserialize(jsonDecode(text), corvelUserType) as CorvelUser;
}

export function encodeCategories(
  categories: BuiltList<CategoryCombinedDto> | readonly CategoryCombinedDto[],
): string {
  const list = categories instanceof BuiltList ? categories : new BuiltList<CategoryCombinedDto>(categories);
  return jsonEncode(standardSerializers.serialize(list, categoryListType));
}

export function decodeCategories(text: string): CategoryCombinedDto[] {
  const list = standardSerializers.deserialize(
    jsonDecode(text),
    categoryListType,
  ) as BuiltList<CategoryCombinedDto>;
  return list.toArray();
}
