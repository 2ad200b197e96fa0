/*
 * Checks, on random values of the registered models, that encodeJsonText and decodeJsonText give
 * the same results as the two-step route through the registry. valueOf turns a model's field table
 * into a fast-check generator and calls itself for list elements and nested records. The property
 * then encodes, decodes and encodes again, comparing texts and values along the way.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BuiltList,
  BuiltSet,
  DateTime,
  decodeJsonText,
  encodeJsonText,
  EnumSerializer,
  FullType,
  jsonDecode,
  jsonEncode,
  ModelSerializer,
  modelSerializers,
  standardSerializers,
} from 'rest_client';

const s = standardSerializers;

/** Any value of the type, built from the registry's field tables; records nest at most `depth` deep. */
function valueOf(type: FullType, depth: number): fc.Arbitrary<unknown> {
  const serializer = s.serializerForType(type.root);
  if (type.equals(FullType.string)) return fc.string({ unit: 'binary', maxLength: 8 });
  if (type.equals(FullType.int)) return fc.maxSafeInteger();
  if (type.equals(FullType.double)) return fc.double({ noNaN: true });
  if (type.equals(FullType.bool)) return fc.boolean();
  if (type.equals(FullType.dateTime)) {
    // Both bounds lie inside the safe integer range (about 9.007e15), so every microsecond count
    // is exact as a number.
    return fc.integer({ min: -9e15, max: 9e15 }).map((us) => DateTime.fromMicrosecondsSinceEpoch(us, true));
  }
  if (serializer instanceof EnumSerializer) return fc.constantFrom(...serializer.enumClass.values);
  const element = type.parameters[0];
  if (element !== undefined) {
    const items = fc.array(valueOf(element, depth), { maxLength: 2 });
    return type.root === BuiltSet ? items.map((e) => new BuiltSet(e)) : items.map((e) => new BuiltList(e));
  }
  if (!(serializer instanceof ModelSerializer)) throw new Error(`No values for ${type.key}`);
  const d = serializer.descriptor;
  return fc
    .tuple(
      ...d.fields.map((f) => {
        const nested =
          f.type.parameters.length > 0 || s.serializerForType(f.type.root) instanceof ModelSerializer;
        // Generators are built eagerly, so a model that reaches itself through optional fields
        // would recurse without end if they were not cut off here.
        if (nested && depth === 0 && !f.required) return fc.constant(undefined);
        // Depth is spent on entering a nested field and not again for its elements: from 3, a list
        // of records gets items of depth 2.
        const v = valueOf(f.type, nested ? depth - 1 : depth);
        return f.required ? v : fc.option(v, { nil: undefined });
      }),
    )
    .map((slots) => d.create(slots));
}

describe('the one-step JSON text of every model', () => {
  const models = modelSerializers.filter((m) => m instanceof ModelSerializer) as ModelSerializer[];

  it.each(models.map((m) => [m.wireName, m] as const))(
    '%s: the same text as the registry, read back to an equal value',
    (_name, model) => {
      const type = new FullType(model.descriptor.valueClass);
      fc.assert(
        fc.property(valueOf(type, 3), (value) => {
          const text = encodeJsonText(s, value, type);
          // Comparing the text itself also pins key order and number format.
          expect(text).toBe(jsonEncode(s.serialize(value, type)));
          const read = decodeJsonText(s, text, type);
          expect((read as { equals(o: unknown): boolean }).equals(value)).toBe(true);
          expect(
            (read as { equals(o: unknown): boolean }).equals(s.deserialize(jsonDecode(text), type)),
          ).toBe(true);
          expect(encodeJsonText(s, read, type)).toBe(text);
        }),
        { numRuns: 40 },
      );
    },
  );
});
