/*
 * Pins down the JSON form of records and the errors raised when a value cannot be read or written.
 * Nearly all tests go through small helpers that join a registry's `serialize` and `deserialize`
 * with `jsonEncode` and `jsonDecode`, so expectations can be written as JSON text. The groups move
 * from stored-file records in the standard registry, through presence, numbers, enumerations, sets
 * and dates, to the wrapping of error messages and the behaviour of the registry itself. A second
 * registry with the same models but without JSON objects shows the alternative flat form.
 */
import { describe, expect, it } from 'vitest';
import {
  BuiltList,
  buildSerializers,
  Date as CalendarDate,
  DateFormatError,
  DateTime,
  DeserializationError,
  FileUploadDto,
  FileUploadUuidDto,
  FileUploadUuidEntity,
  FullType,
  jsonDecode,
  jsonEncode,
  RequiredFieldError,
  standardSerializers,
  StateError,
} from 'rest_client';
import {
  Access,
  fieldCollectionTypes,
  modelSerializers,
  Specimen,
  SpecimenColourEnum,
  SpecimenGoalsEnum,
  TimeZone,
  TimeZoneTwin,
  topLevelListTypes,
} from './models/all_models';

const registry = buildSerializers({
  models: modelSerializers,
  collections: [...fieldCollectionTypes, ...topLevelListTypes],
  jsonObjects: true,
});
/**
 * Same models, but records become arrays of alternating names and values. The list types used only
 * at top level are not registered here.
 */
const flatRegistry = buildSerializers({
  models: modelSerializers,
  collections: fieldCollectionTypes,
  jsonObjects: false,
});

const SPECIMEN = new FullType(Specimen);
/**
 * `jsonDecode` keeps how a number was written, which is what lets the integer tests below refuse
 * 5.0 and quote it in the message.
 */
const decode = (text: string, type = SPECIMEN) => registry.deserialize(jsonDecode(text), type);
const encode = (value: unknown, type = SPECIMEN) => jsonEncode(registry.serialize(value, type));
const specimen = (text: string) => decode(text) as Specimen;

function failure(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block, so the catch cannot mistake this error for the expected one.
  throw new Error('did not fail');
}

describe('the stored-file records', () => {
  // Compared as an exact string, so there are no blanks and the members stand in declaration
  // order.
  const everyField =
    '{"bucket":"b","createdBy":"c","createdOn":"2023-05-01T08:30:00.000Z","firstKey":"f","id":7,' +
    '"location":"https://x/p.jpg","modifiedBy":"m","modifiedOn":"2023-05-02T08:30:00.000Z","secondKey":"s","version":2}';

  it('write every field in declaration order and read back equal, whatever the order of the input', () => {
    // Reverses the members, so the input begins with `version` and ends with `bucket`. If the
    // writer followed the input order, the text would no longer equal `everyField`.
    const shuffled = JSON.stringify(Object.fromEntries(Object.entries(JSON.parse(everyField)).reverse()));
    const dto = standardSerializers.deserialize(jsonDecode(shuffled), new FullType(FileUploadDto));
    expect(jsonEncode(standardSerializers.serialize(dto, new FullType(FileUploadDto)))).toBe(everyField);
  });

  it('refuse an integer id as text and a text id as integer; skip a version they lack', () => {
    // Nothing is converted between the two kinds of id: "7" is not taken for 7, nor 7 for "7".
    expect(() =>
      standardSerializers.deserialize(jsonDecode('{"id":"7"}'), new FullType(FileUploadDto)),
    ).toThrow(DeserializationError);
    expect(() =>
      standardSerializers.deserialize(jsonDecode('{"id":7}'), new FullType(FileUploadUuidDto)),
    ).toThrow(/Expected a JSON string/);
    const dto = standardSerializers.deserialize(
      jsonDecode('{"location":"/p"}'),
      new FullType(FileUploadUuidDto),
    );
    const entity = standardSerializers.deserialize(
      jsonDecode('{"location":"/p"}'),
      new FullType(FileUploadUuidEntity),
    );
    // Both were read from the same text and hold the same location, yet records of different
    // classes are not equal.
    expect((dto as FileUploadUuidDto).equals(entity)).toBe(false);
    // This record has no `version` field, so the member is dropped on reading and is missing when
    // the record is written again.
    const uuid = standardSerializers.deserialize(
      jsonDecode('{"id":"u","version":3}'),
      new FullType(FileUploadUuidDto),
    );
    expect(jsonEncode(standardSerializers.serialize(uuid, new FullType(FileUploadUuidDto)))).toBe(
      '{"id":"u"}',
    );
  });
});

describe('JSON form of a record', () => {
  it('an empty record is an empty object; inside a record it stays present', () => {
    expect(encode(new Specimen())).toBe('{}');
    expect(specimen('{}').equals(new Specimen())).toBe(true);
    // An empty zone and an absent one are different states: the first is written as `{}` inside
    // the record, the second not at all, and `equals` keeps the two apart.
    const withEmptyZone = specimen('{"zone":{}}');
    expect(withEmptyZone.zone?.equals(new TimeZone())).toBe(true);
    expect(withEmptyZone.equals(new Specimen())).toBe(false);
    expect(encode(withEmptyZone)).toBe('{"zone":{}}');
  });

  it('an empty list is written as []; an untouched one is left out', () => {
    // Just reading `b.tags` on the builder makes the list present, and `void` discards the result.
    // The last check shows the contrast: setting only the name leaves `tags` out.
    expect(encode(new Specimen((b) => void b.tags))).toBe('{"tags":[]}');
    expect(specimen('{"tags":[]}').tags?.length).toBe(0);
    expect(encode(new Specimen((b) => (b.name = 'x')))).toBe('{"name":"x"}');
  });

  it('null members read as absent and are not written again', () => {
    const v = specimen('{"name":null,"zone":null,"tags":null,"colour":null,"count":1}');
    expect(v.name).toBeUndefined();
    expect(v.colour).toBeUndefined();
    expect(encode(v)).toBe('{"count":1}');
  });

  it('skips keys that name no field, "$" and prototype keys included, without touching any prototype', () => {
    const plain = specimen('{"count":1}');
    // Only `count` with the value 1 names a field here. "Count" differs in case, and "$" has no
    // effect because the type is given by the caller.
    const noisy = specimen(
      '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"$":"Other","Count":2,"count":1,"extra":[1,2]}',
    );
    expect(noisy.equals(plain)).toBe(true);
    // A fresh object would show the property if the reader had assigned through "__proto__" or
    // "constructor" and so reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The same through a plain object, as JSON.parse would give it.
    const fromPlain = registry.deserialize(JSON.parse('{"__proto__":{"polluted":true},"count":1}'), SPECIMEN);
    // `JSON.parse` creates "__proto__" as an own property, so the reader really meets it as a key
    // and has to skip it.
    expect((fromPlain as Specimen).equals(plain)).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    { json: '{"count":5}', read: 5 },
    { json: '{"count":-0}', read: 0 },
    { json: '{"count":9007199254740991}', read: 9007199254740991 },
    { json: '{"amount":5}', read: 5, field: 'amount' },
    { json: '{"amount":5.5e1}', read: 55, field: 'amount' },
    { json: '{"amount":"NaN"}', read: NaN, field: 'amount' },
    { json: '{"amount":"INF"}', read: Infinity, field: 'amount' },
    { json: '{"amount":"-INF"}', read: -Infinity, field: 'amount' },
    { json: '{"amount":1e400}', read: Infinity, field: 'amount' },
    { json: '{"flag":false}', read: false, field: 'flag' },
    { json: '{"name":""}', read: '', field: 'name' },
  ])('reads $json', ({ json, read, field }) => {
    const v = specimen(json) as unknown as Record<string, unknown>;
    // Rows without a field mean `count`. `toBe` compares like `Object.is`, so NaN matches itself,
    // and an integer written as -0 must come back as plain 0.
    expect(v[field ?? 'count']).toBe(read);
  });

  it.each([
    { json: '{"count":5.0}', message: 'Expected a JSON integer, got 5.0' },
    { json: '{"count":5e0}', message: 'Expected a JSON integer, got 5e0' },
    { json: '{"count":"5"}', message: 'Expected a JSON integer, got "5"' },
    { json: '{"count":9007199254740993}', message: 'outside the safe-integer range' },
    { json: '{"amount":"5"}', message: 'Expected a JSON number or "NaN", "INF" or "-INF", got "5"' },
    { json: '{"flag":"true"}', message: 'Expected true or false, got "true"' },
    { json: '{"name":5}', message: 'Expected a JSON string, got 5' },
    { json: '{"at":5}', message: 'Expected an ISO-8601 date-time text, got 5' },
    { json: '{"colour":"PURPLE"}', message: 'failed due to: PURPLE' },
    { json: '{"colour":1}', message: 'failed due to: ' },
    { json: '{"tags":["a",null]}', message: 'null element' },
    { json: '{"tags":"a"}', message: 'Expected a JSON array' },
    { json: '{"zone":"UTC"}', message: 'Expected a JSON object' },
  ])('refuses $json', ({ json, message }) => {
    // The record level wraps each of these failures, so the messages are matched in part.
    // 9007199254740993 lies beyond the largest safe integer, 9007199254740991, and is refused
    // rather than rounded.
    const error = failure(() => decode(json));
    expect(error).toBeInstanceOf(DeserializationError);
    expect(error.message).toContain(message);
  });

  it('writes reals as numbers or the three strings, and reads them back', () => {
    // JSON has no literal for NaN or the infinities, so they travel as the texts "NaN", "INF" and
    // "-INF", while finite reals stay numbers.
    const text = encode(
      new Specimen((b) => {
        b.amount = NaN;
      }),
    );
    expect(text).toBe('{"amount":"NaN"}');
    expect(Number.isNaN(specimen(text).amount)).toBe(true);
    expect(encode(new Specimen((b) => (b.amount = -Infinity)))).toBe('{"amount":"-INF"}');
    expect(encode(new Specimen((b) => (b.amount = 2.5)))).toBe('{"amount":2.5}');
  });

  it('reads an enumeration by wire string or by name, and writes the wire string', () => {
    // "GOAL_1" is a wire string, "n10" and "n2" are names, and one array may mix them. Writing
    // does not remember which form was read: `n10` goes out as "GOAL_10".
    expect(specimen('{"goals":["GOAL_1","n10","n2"]}').goals?.toArray()).toEqual([
      SpecimenGoalsEnum.n1,
      SpecimenGoalsEnum.n10,
      SpecimenGoalsEnum.n2,
    ]);
    expect(encode(new Specimen((b) => b.goals.add(SpecimenGoalsEnum.n10)))).toBe('{"goals":["GOAL_10"]}');
    expect(specimen('{"colour":"YELLOW"}').colour).toBe(SpecimenColourEnum.YELLOW);
  });

  it('a set read from an array with a repeated element holds it once, at its first position', () => {
    // 3 and 1 are taken, the second 3 is dropped, 2 is added and the last 1 is dropped, which
    // leaves 3, 1, 2.
    expect(specimen('{"ids":[3,1,3,2,1]}').ids?.toArray()).toEqual([3, 1, 2]);
  });

  it('reads an offset as UTC and writes it back in UTC; reads a bare date as local midnight', () => {
    // 10:30 at two hours ahead of UTC is 08:30 UTC. The original offset is not kept, so the text
    // written differs from the text read.
    const v = specimen('{"at":"2023-05-01T10:30:00+02:00"}');
    expect(v.at?.isUtc).toBe(true);
    expect(v.at?.equals(DateTime.utc(2023, 5, 1, 8, 30))).toBe(true);
    expect(encode(v)).toBe('{"at":"2023-05-01T08:30:00.000Z"}');
    // Without a time or zone the text means midnight where the program runs, but the value is then
    // held as UTC. The platform counts months from 0, so its 4 is the same May as the 5 in
    // `DateTime`.
    const local = specimen('{"at":"2023-05-01"}').at as DateTime;
    expect(local.isUtc).toBe(true);
    expect(local.millisecondsSinceEpoch).toBe(new globalThis.Date(2023, 4, 1).getTime());
  });

  it('refuses to write a local date-time', () => {
    const v = new Specimen((b) => (b.at = DateTime.local(2023, 5, 1)));
    // Writing adds no wrapping, so the message can be compared whole.
    const error = failure(() => encode(v));
    expect(error.message).toBe('Must be in utc for serialization.');
    expect(error).toMatchObject({ name: 'ArgumentError', argumentName: 'dateTime' });
  });

  it('passes an unparsable date-time up unwrapped, through lists and records', () => {
    // The bad text sits in a record inside a list. Both levels would normally add their own
    // "Deserializing" part, but this error keeps its class and message, and `source` holds only
    // the offending text.
    const error = failure(() =>
      decode('[{"zones":[],"at":"yesterday"}]', new FullType(BuiltList, [SPECIMEN])),
    );
    expect(error).toBeInstanceOf(DateFormatError);
    expect(error.message).toBe('Invalid date format');
    expect((error as DateFormatError).source).toBe('yesterday');
  });
});

describe('decoding errors', () => {
  it('wrap the failure once per record and list level, from the outside in', () => {
    // Four levels are passed: the outer list, the specimen, its list of zones and the zone. Each
    // quotes just the part of the input it was given, and the real cause comes last.
    const error = failure(() =>
      decode('[{"zones":[{"rawOffset":1.5}]}]', new FullType(BuiltList, [SPECIMEN])),
    );
    expect(error.message).toBe(
      'Deserializing \'[{"zones":[{"rawOffset":1.5}]}]\' to \'BuiltList<Specimen>\' failed due to: ' +
        'Deserializing \'{"zones":[{"rawOffset":1.5}]}\' to \'Specimen\' failed due to: ' +
        "Deserializing '[{\"rawOffset\":1.5}]' to 'BuiltList<TimeZone>' failed due to: " +
        "Deserializing '{\"rawOffset\":1.5}' to 'TimeZone' failed due to: Expected a JSON integer, got 1.5",
    );
  });

  it('cut an input longer than 80 characters to 77 and "..."', () => {
    // This text has 83 characters: 9 up to the name's value, 60 for the value and 14 after it. It
    // is therefore cut, and 77 characters plus three dots come to 80.
    const long = `{"name":"${'x'.repeat(60)}","count":"1"}`;
    expect(long.length).toBeGreaterThan(80);
    // Braces have a meaning in a regular expression, so they are escaped before the quoted input
    // is used as a pattern, and so are the three dots.
    expect(failure(() => decode(long)).message).toMatch(
      new RegExp(`^Deserializing '${long.slice(0, 77).replace(/[{}]/g, '\\$&')}\\.\\.\\.' to 'Specimen'`),
    );
    // Without the filling the text has 23 characters, so 57 letters bring it to exactly 80, the
    // longest input still quoted whole.
    const fits = `{"count":"1","name":"${'y'.repeat(80 - 23)}"}`;
    expect(fits.length).toBe(80);
    expect(failure(() => decode(fits)).message).toContain(`'${fits}'`);
  });
});

describe('the registry', () => {
  it('fails with a state error for a type without serializer', () => {
    class Unregistered {}
    const error = failure(() => registry.serialize(new Unregistered(), new FullType(Unregistered)));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe("No serializer for 'Unregistered'.");
    expect(failure(() => registry.deserialize('x', new FullType(Unregistered))).message).toBe(
      "No serializer for 'Unregistered'.",
    );
  });

  it('reads and writes a list only of a type it holds a builder factory for', () => {
    // A serializer for the element is not enough: the full list type needs its own builder
    // factory. The check applies in both directions, and writing fails with a `StateError` instead
    // of producing text that could not be read back.
    const twins = new FullType(BuiltList, [new FullType(TimeZoneTwin)]);
    expect(failure(() => registry.deserialize(jsonDecode('[{}]'), twins)).message).toContain(
      "No builder factory for 'BuiltList<TimeZoneTwin>'",
    );
    const writeError = failure(() => registry.serialize(new BuiltList([new TimeZoneTwin()]), twins));
    expect(writeError).toBeInstanceOf(StateError);
    expect(writeError.message).toContain("'BuiltList<TimeZoneTwin>'");
    const list = registry.deserialize(
      jsonDecode('[{"count":1},{}]'),
      new FullType(BuiltList, [SPECIMEN]),
    ) as BuiltList<Specimen>;
    expect(list.get(0).count).toBe(1);
  });

  it('writes a value without a given type with a "$" member first, and needs it to read one back', () => {
    const v = new Specimen((b) => (b.count = 2));
    // With no type given, the wire name goes into "$", and reading uses it to find the serializer
    // again.
    const text = jsonEncode(registry.serialize(v));
    expect(text).toBe('{"$":"Specimen","count":2}');
    expect((registry.deserialize(jsonDecode(text)) as Specimen).equals(v)).toBe(true);
    // A primitive has no members to put "$" beside, so it is wrapped in an object with its value
    // as the second member.
    expect(jsonEncode(registry.serialize('x'))).toBe('{"$":"String","":"x"}');
    const error = failure(() => registry.deserialize(jsonDecode('{"count":2}')));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(
      'Unknown type on deserialization. Need either specifiedType or discriminator field.',
    );
  });

  it('without JSON objects, writes a record as alternating field names and values', () => {
    const v = new Specimen((b) => {
      b.count = 2;
      b.zone.id = 'UTC';
    });
    const flat = flatRegistry.serialize(v, SPECIMEN);
    // Absent fields leave no pair behind, and the nested zone is flattened in the same way inside
    // its own array.
    expect(flat).toEqual(['count', 2, 'zone', ['id', 'UTC']]);
    expect((flatRegistry.deserialize(flat, SPECIMEN) as Specimen).equals(v)).toBe(true);
  });

  it('refuses to write a value as a type it is not, twins and look-alike enumerations included', () => {
    const entity = new FileUploadUuidEntity((b) => (b.location = '/p.jpg'));
    // Reading ignores such mix-ups as long as the members fit; writing checks the class of the
    // value itself, so an entity is not accepted as its look-alike DTO.
    expect(() => standardSerializers.serialize(entity, new FullType(FileUploadUuidDto))).toThrow(
      'Expected a FileUploadUuidDto to write, got FileUploadUuidEntity',
    );
    expect(() => registry.serialize(SpecimenGoalsEnum.n1, new FullType(SpecimenColourEnum))).toThrow(
      'Expected a SpecimenColourEnum to write',
    );
    // The writer does not convert: a text of digits is no integer, and 5.5 is refused rather than
    // rounded.
    expect(() => registry.serialize('5', FullType.int)).toThrow('Not an integer: 5');
    expect(() => registry.serialize(5.5, FullType.int)).toThrow('Not an integer: 5.5');
    expect(() => registry.serialize(5, FullType.string)).toThrow('Expected a text to write');
    expect(() => registry.serialize('2024-01-01', FullType.dateTime)).toThrow('Expected a DateTime to write');
  });

  it('fails the decoding of a record whose required field is missing', () => {
    // The failure arises when the record is built without its `contact`, and is wrapped like any
    // other failure in a record. The expected message is taken from a fresh `RequiredFieldError`,
    // so its wording is not repeated here.
    const error = failure(() => decode('{"name":"n"}', new FullType(Access)));
    expect(error).toBeInstanceOf(DeserializationError);
    expect(error.message).toBe(
      `Deserializing '{"name":"n"}' to 'Access' failed due to: ${new RequiredFieldError('Access', 'contact').message}`,
    );
  });

  it('absent values are JSON null both ways', () => {
    // Undefined on the model side and null on the JSON side stand for each other, even when a type
    // is given.
    expect(registry.serialize(undefined, SPECIMEN)).toBeNull();
    expect(registry.deserialize(null, SPECIMEN)).toBeUndefined();
  });

  it('carries calendar dates as their text', () => {
    const d = new CalendarDate(2024, 3, 5);
    expect(registry.serialize(d, FullType.date)).toBe('2024-03-05');
    // Reading gives a new object, so equality goes by the date it holds, and equal dates must
    // share a hash code to work in hashed collections.
    const back = registry.deserialize('2024-03-05', FullType.date) as CalendarDate;
    expect(back.equals(d)).toBe(true);
    expect(back.hashCode).toBe(d.hashCode);
  });
});
