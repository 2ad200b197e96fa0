/*
 * Holds the one-step functions `encodeJsonText` and `decodeJsonText` to the two-step route, which
 * serializes or deserializes through a registry and converts the text with `jsonEncode` or
 * `jsonDecode`. That slower route is the reference throughout. The first group compares both on
 * generated records, on generated text that is often broken, and on registries with serializers of
 * their own. The second group also calls the two readers below the one-step decoder:
 * `decodeLosslessText` must match the reference in full, while `decodeParsedText` may give up but
 * must never give a different value. Results and failures are turned into strings first, so that
 * one comparison covers class, message and causes.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BuiltList,
  BuiltSet,
  BuiltValue,
  builderFactoryFor,
  buildSerializers,
  ConductedSurveyEntity,
  CorvelUser,
  Date as CalendarDate,
  DateTime,
  decodeJsonText,
  EnumClass,
  FacilitatorProfileEntity,
  encodeJsonText,
  FullType,
  JsonNumber,
  jsonDecode,
  jsonEncode,
  ModelSerializer,
  NotificationEntity,
  OrganisationProfileEntity,
  type PrimitiveSerializer,
  type Serializers,
  standardSerializers,
  type StructuredSerializer,
  SurveyDto,
} from 'rest_client';
import { decodeLosslessText, decodeParsedText } from '../../src/kernel/json_codec';
import {
  Access,
  fieldCollectionTypes,
  modelSerializers,
  Specimen,
  SpecimenColourEnum,
  SpecimenGoalsEnum,
  TimeZone,
  topLevelListTypes,
} from './models/all_models';

/**
 * Reading a list takes a builder factory for its exact full type, so the list types used at top
 * level are registered beside those of the fields. With `jsonObjects` set, records take the form
 * of JSON objects.
 */
const registry = buildSerializers({
  models: modelSerializers,
  collections: [...fieldCollectionTypes, ...topLevelListTypes],
  jsonObjects: true,
});
const SPECIMEN = new FullType(Specimen);
const SPECIMENS = new FullType(BuiltList, [SPECIMEN]);

// The registry's own way, which the one-step functions must match exactly.
const slowEncode = (s: Serializers, value: unknown, type: FullType) => jsonEncode(s.serialize(value, type));
/**
 * Goes through `jsonDecode` rather than the platform parser, so a number reaches the serializers
 * as it was written and 5.0 can still be told from 5.
 */
const slowDecode = (s: Serializers, text: string, type: FullType) => s.deserialize(jsonDecode(text), type);

/** The value as its text, or the failure as its class, message and causes. */
function outcome(s: Serializers, type: FullType, run: () => unknown): string {
  // Writing the value is part of the guarded step, so a value that reads well but cannot be
  // written is reported as a failure too.
  try {
    return `value ${slowEncode(s, run(), type)}`;
  } catch (error) {
    let text = 'failure';
    // Walks from the outer error down its `cause` links and stops at the first link that is not an
    // Error. A wrapped failure therefore gives one " | name: message" part per level, and two ways
    // agree only if they wrap equally often and in the same order.
    for (let e: unknown = error; e instanceof Error; e = e.cause) text += ` | ${e.name}: ${e.message}`;
    return text;
  }
}

/**
 * The binary unit draws from all code points, so control characters, quotes and characters of two
 * code units turn up and string escaping is put to work.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
const zone = fc
  .record({
    id: fc.option(text, { nil: undefined }),
    rawOffset: fc.option(fc.maxSafeInteger(), { nil: undefined }),
  })
  .map(
    (z) =>
      new TimeZone((b) => {
        b.id = z.id;
        b.rawOffset = z.rawOffset;
      }),
  );
/**
 * The first source spans the whole range of a platform date, 8.64e15 milliseconds either side of
 * 1970. The second adds fractions below a millisecond and stays within safe integers, which limits
 * it to about 285 years either side. Both are built as UTC, because a local date-time is refused
 * on writing.
 */
const dateTime = fc.oneof(
  fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => DateTime.fromMillisecondsSinceEpoch(ms, true)),
  fc.integer({ min: -9e15, max: 9e15 }).map((us) => DateTime.fromMicrosecondsSinceEpoch(us, true)),
);
/**
 * Turns a field's generator into one that sometimes yields undefined, which stands for a field
 * left out of the record.
 */
const some = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

/**
 * NaN is kept out because the round trip is judged with `equals`, and a NaN is not equal to itself
 * there. Infinities remain possible and are written as texts. The array for `ids` may repeat an
 * element, which the set then holds once.
 */
const specimen = fc
  .record({
    amount: some(fc.double({ noNaN: true })),
    at: some(dateTime),
    colour: some(fc.constantFrom(...SpecimenColourEnum.values)),
    count: some(fc.maxSafeInteger()),
    flag: some(fc.boolean()),
    goals: some(fc.array(fc.constantFrom(...SpecimenGoalsEnum.values), { maxLength: 4 })),
    ids: some(fc.array(fc.maxSafeInteger(), { maxLength: 4 })),
    name: some(text),
    password: some(text),
    tags: some(fc.array(text, { maxLength: 3 })),
    token: some(text),
    zone: some(zone),
    zones: some(fc.array(zone, { maxLength: 3 })),
  })
  .map(
    (f) =>
      new Specimen((b) => {
        b.amount = f.amount;
        b.at = f.at;
        b.colour = f.colour;
        b.count = f.count;
        b.flag = f.flag;
        // The nested builders are touched only when there is a value. Merely reading `b.goals` or
        // `b.tags` makes the field present and empty, so an unguarded line would turn an absent
        // field into `[]` and absent collections would never be tested.
        if (f.goals !== undefined) b.goals.replace(f.goals);
        if (f.ids !== undefined) b.ids.replace(f.ids);
        b.name = f.name;
        b.password = f.password;
        if (f.tags !== undefined) b.tags.replace(f.tags);
        b.token = f.token;
        if (f.zone !== undefined) b.zone.replace(f.zone);
        if (f.zones !== undefined) b.zones.replace(f.zones);
      }),
  );

describe('the one-step JSON text of the models', () => {
  it('writes the same text as the registry and reads it back to an equal value, both ways', () => {
    fc.assert(
      fc.property(fc.array(specimen, { maxLength: 4 }), (values) => {
        const list = new BuiltList(values);
        // Four checks build on this text: it equals the reference text, it reads back to the
        // original list, the reference reader gets that same list from it, and writing the read
        // value again gives the identical text. The last one also catches a difference in form
        // that `equals` might let through.
        const written = encodeJsonText(registry, list, SPECIMENS);
        expect(written).toBe(slowEncode(registry, list, SPECIMENS));
        const read = decodeJsonText(registry, written, SPECIMENS) as BuiltList<Specimen>;
        expect(read.equals(list)).toBe(true);
        expect(read.equals(slowDecode(registry, written, SPECIMENS))).toBe(true);
        expect(encodeJsonText(registry, read, SPECIMENS)).toBe(written);
      }),
      { numRuns: 300 },
    );
  });

  // Members as text, so that forms the platform's JSON would blur (5.0, 5e0, -0, huge integers) reach
  // the readers as written, with null, wrong kinds, repeats and unknown keys mixed in.
  const member = fc.oneof(
    fc.constantFrom(
      '5',
      '5.0',
      '5e0',
      '-0',
      '0.5',
      '9007199254740991',
      '9007199254740992',
      '-9007199254740993',
      '1e400',
      'true',
      'null',
      '"x"',
      '"NaN"',
      '"INF"',
      '"-INF"',
      '[]',
      '[null]',
      '[1,2,1]',
      '[1.0]',
      '["GOAL_1","n10"]',
      '["GOAL_3"]',
      '"GREEN"',
      '"green"',
      '{}',
      '{"id":"a","rawOffset":1}',
      '{"rawOffset":"1"}',
      '[{"id":"z"},{}]',
      '[{"id":1}]',
      '"2023-05-01T08:30:00.000Z"',
      '"2023-05-01T08:30:00Z"',
      '"2023-02-30T00:00:00Z"',
      '"2023-05-01 10:30:00+02:00"',
      '"20230501T083000.123456Z"',
      '"x\\u0041\\n"',
      '"\\ud800"',
      '{"a":[}',
    ),
    fc.jsonValue().map((v) => JSON.stringify(v)),
  );
  // The pool is small on purpose of collision: with up to six members in an object the same name
  // can come twice, so the rule for repeated members is exercised. Besides real fields it holds
  // names found on every object's prototype and "Count", which differs from a field only in case.
  const key = fc.constantFrom(
    ...Specimen.serializer.wireName.split(''), // noise keys of one letter
    'amount',
    'at',
    'colour',
    'count',
    'flag',
    'goals',
    'ids',
    'name',
    'tags',
    'zone',
    'zones',
    '__proto__',
    'constructor',
    '$',
    'Count',
  );
  // The member text goes in raw, since `JSON.stringify` on it would quote it a second time, while
  // the key is quoted here. The gap lands before the key, after it and after the colon: key
  // `count`, member `5` and a single blank give `{ "count" : 5}`.
  const objectText = fc
    .array(fc.tuple(key, member, fc.constantFrom('', ' ', '\n')), { maxLength: 6 })
    .map(
      (entries) =>
        `{${entries.map(([k, v, gap]) => `${gap}${JSON.stringify(k)}${gap}:${gap}${v}`).join(',')}}`,
    );
  // Adds what can go wrong around an object: lists, surrounding blanks, trailing characters,
  // cut-off text, and repeated members where a null or a wrong kind comes before or after a good
  // value.
  const anyText = fc.oneof(
    objectText,
    fc.array(objectText, { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    objectText.map((t) => ` ${t} `),
    objectText.map((t) => `${t}x`),
    fc.constantFrom(
      '',
      'null',
      ' null ',
      '[null]',
      '{',
      '[{}',
      '{"count":1,}',
      '{"count":1} {}',
      '{"count":1,"count":null}',
      '{"zone":{"id":"a"},"zone":null,"name":"n"}',
      '{"count":"x","count":2}',
      '"text"',
      '7',
    ),
  );

  it('reads any text to the same value, or the same failure with the same message, as the registry', () => {
    fc.assert(
      fc.property(anyText, fc.boolean(), (input, asList) => {
        // The type is drawn independently of the text, so objects are also read as lists and lists
        // as records. Those mismatches have to fail with the same message both ways.
        const type = asList ? SPECIMENS : SPECIMEN;
        expect(outcome(registry, type, () => decodeJsonText(registry, input, type))).toBe(
          outcome(registry, type, () => slowDecode(registry, input, type)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('fails to write what the registry refuses, with its message', () => {
    // The mistakes sit at different depths: the whole value is of another type, an element of a
    // list is, or a single field holds a local date-time that cannot be written.
    const wrong: [unknown, FullType][] = [
      [new TimeZone(), SPECIMEN],
      ['x', SPECIMENS],
      [new Specimen((b) => (b.at = DateTime.local(2024))), SPECIMEN],
      [new BuiltList([new TimeZone()]), SPECIMENS],
      [new Specimen(), new FullType(BuiltList, [FullType.dateTime])],
    ];
    for (const [value, type] of wrong) {
      expect(outcome(registry, type, () => encodeJsonText(registry, value, type))).toBe(
        outcome(registry, type, () => slowEncode(registry, value, type)),
      );
      expect(outcome(registry, type, () => encodeJsonText(registry, value, type))).toMatch(/^failure/);
    }
  });

  it('reproduces the conducted-survey reply exactly', () => {
    const fixture = readFileSync(
      new URL('../fixtures/conducted_survey_entity.json', import.meta.url),
      'utf8',
    );
    const type = new FullType(BuiltList, [new FullType(ConductedSurveyEntity)]);
    // Two copies of the fixture make a list, so the list level and a second record after the first
    // are both on the path.
    const reply = `[${fixture},${fixture}]`;
    const read = decodeJsonText(standardSerializers, reply, type) as BuiltList<ConductedSurveyEntity>;
    expect(read.equals(slowDecode(standardSerializers, reply, type))).toBe(true);
    const written = encodeJsonText(standardSerializers, read, type);
    // Parsing and writing with the platform drops only the blanks and keeps the order of the
    // members, so this demands the server's own member order and number forms. The next line then
    // compares with the registry as well.
    expect(written).toBe(JSON.stringify(JSON.parse(reply)));
    expect(written).toBe(slowEncode(standardSerializers, read, type));
  });

  it('goes through serializers of its own registry, also where they give more than plain data', () => {
    // Time zones as one text "id/offset", and counts as exact numbers kept as written.
    const zoneAsText: PrimitiveSerializer<TimeZone> = {
      kind: 'primitive',
      types: [TimeZone],
      wireName: 'TimeZone',
      // An absent field shows up as the word "undefined" in the text, which is why the zone with
      // only an id is expected as "x/undefined" below.
      serialize: (_s, z) => `${z.id}/${z.rawOffset}`,
      deserialize: (_s, json) => {
        // "UTC/2" splits into the id "UTC" and the offset text "2", which `Number` turns into 2.
        const [id, offset] = String(json).split('/');
        return new TimeZone((b) => {
          b.id = id;
          b.rawOffset = Number(offset);
        });
      },
    };
    const exactInt: PrimitiveSerializer<number> = {
      kind: 'primitive',
      types: [FullType.int.root],
      wireName: 'int',
      // A plain number cannot carry a trailing ".0". `JsonNumber` holds the literal as text, so 3
      // comes out as 3.0, and a writer that reduced it to a number would be found out.
      serialize: (_s, n) => new JsonNumber(`${n}.0`),
      // The exact form arrives as a `JsonNumber` and is unwrapped through `value`; anything else
      // is converted with `Number`.
      deserialize: (_s, json) => (json instanceof JsonNumber ? json.value : Number(json)),
    };
    // `toBuilder` starts from the registered serializers, and the two added ones take over for
    // their types. The shared `registry` keeps its own, which the other tests rely on.
    const custom = registry.toBuilder().add(zoneAsText).add(exactInt).build();
    const value = new Specimen((b) => {
      b.count = 3;
      b.zone.id = 'UTC';
      b.zone.rawOffset = 0;
      b.zones.add(new TimeZone((z) => (z.id = 'x')));
    });
    const written = encodeJsonText(custom, value, SPECIMEN);
    // The custom serializers must apply to a direct field, to a nested record and to the elements
    // of a list alike, and fields never set must stay out.
    expect(written).toBe('{"count":3.0,"zone":"UTC/0","zones":["x/undefined"]}');
    expect(written).toBe(slowEncode(custom, value, SPECIMEN));
    // The standard integer serializer refuses 3.0, so reading this text at all shows that the
    // replacement was asked.
    const read = decodeJsonText(custom, '{"count":3.0,"zone":"UTC/2"}', SPECIMEN) as Specimen;
    expect(read.count).toBe(3);
    expect(read.zone?.rawOffset).toBe(2);

    // A structured serializer of its own for the whole record is used as it is.
    const asPairs: StructuredSerializer<Specimen> = {
      kind: 'structured',
      types: [Specimen],
      wireName: 'Specimen',
      // Returns an array although the registry writes records as objects. The one-step writer has
      // to emit it unchanged instead of walking the fields itself.
      serialize: (_s, v) => ['name', v.name ?? null],
      // The items arrive as written, name first, so the value is at index 1.
      deserialize: (_s, items) => new Specimen((b) => (b.name = (items as string[])[1])),
    };
    const flat = registry.toBuilder().add(asPairs).build();
    expect(encodeJsonText(flat, new Specimen((b) => (b.name = 'n')), SPECIMEN)).toBe('["name","n"]');
    expect((decodeJsonText(flat, '["name","m"]', SPECIMEN) as Specimen).name).toBe('m');

    // So is a record serializer derived from the kernel's own.
    class UpperCaseIds extends ModelSerializer {
      /**
       * Lets the kernel build the object and then changes one member. A one-step writer that
       * recognised the base class and went straight for the fields would skip this and write
       * "utc".
       */
      override serializeObject(s: Serializers, value: unknown, typeMember: string | undefined) {
        const json = super.serializeObject(s, value, typeMember);
        json.id = String(json.id).toUpperCase();
        return json;
      }
      /**
       * The record read by the base class is not altered; `rebuild` gives a changed one with the
       * id in lower case, so "UTC" comes back as "utc".
       */
      override deserializeObject(s: Serializers, json: unknown) {
        const zone = super.deserializeObject(s, json) as TimeZone;
        return zone.rebuild((b) => (b.id = zone.id?.toLowerCase()));
      }
    }
    // Reuses the descriptor of the generated serializer, so type and fields are the same and only
    // the overridden methods make the difference.
    const derived = registry
      .toBuilder()
      .add(new UpperCaseIds((TimeZone.serializer as ModelSerializer).descriptor))
      .build();
    const zoneType = new FullType(TimeZone);
    expect(encodeJsonText(derived, new TimeZone((b) => (b.id = 'utc')), zoneType)).toBe('{"id":"UTC"}');
    expect((decodeJsonText(derived, '{"id":"UTC"}', zoneType) as TimeZone).id).toBe('utc');
  });
});

describe('reading through the platform JSON parser', () => {
  const ZONE = new FullType(TimeZone);
  const ACCESS = new FullType(Access);
  const DATES = new FullType(BuiltList, [FullType.date]);
  // Lists of calendar dates need a builder factory of their own before they can be read, so one is
  // added to a registry built from the shared one.
  const withDates = registry.toBuilder().addBuilderFactory(DATES, builderFactoryFor(DATES)).build();

  /** A value down to its slots, so that -0, a list for a set or a local date-time cannot pass as equal. */
  function shape(v: unknown): string {
    if (v === undefined) return '-';
    // `String(-0)` gives "0", hence the separate test through `Object.is`. NaN prints as "NaN",
    // which `check` looks for later.
    if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
    // The quotes keep the text "5" apart from the number 5, and the text "-" apart from an absent
    // slot.
    if (typeof v === 'string') return JSON.stringify(v);
    if (typeof v === 'boolean') return String(v);
    // Goes through the slots in their stored order, and an undefined one prints as "-". An absent
    // list and an empty one therefore differ, as "-" and "list[]".
    if (v instanceof BuiltValue) return `${v.$d.name}(${v.$v.map(shape).join(',')})`;
    if (v instanceof BuiltList) return `list[${[...(v as BuiltList<unknown>)].map(shape).join(',')}]`;
    if (v instanceof BuiltSet) return `set[${[...(v as BuiltSet<unknown>)].map(shape).join(',')}]`;
    // The ISO text alone may not tell how the value is held, so UTC is marked separately.
    if (v instanceof DateTime) return `${v.toIso8601String()}${v.isUtc ? ' utc' : ''}`;
    if (v instanceof EnumClass) return `${v.constructor.name}.${v.name}`;
    if (v instanceof CalendarDate) return `date ${v.toString()}`;
    // A field of a new kind needs a branch above; without one it ends here rather than printing
    // something two different values could share.
    throw new Error(`No shape for ${String(v)}`);
  }

  /** The value down to its slots, or the failure as its class, message and causes. */
  function result(run: () => unknown): string {
    try {
      // Differs from `outcome` in that the value is not written back to JSON, where some
      // differences would vanish, but printed slot by slot.
      return `value ${shape(run())}`;
    } catch (error) {
      let text = 'failure';
      for (let e: unknown = error; e instanceof Error; e = e.cause) text += ` | ${e.name}: ${e.message}`;
      return text;
    }
  }

  /** Runs the text all ways; the way through the parser must give the registry's value or give up. */
  function check(s: Serializers, text: string, type: FullType): { parsed: boolean; outcome: string } {
    // The reference runs first, and the lossless reader and the public function must both match
    // it, failures included.
    const outcome = result(() => slowDecode(s, text, type));
    expect(result(() => decodeLosslessText(s, text, type))).toBe(outcome);
    expect(result(() => decodeJsonText(s, text, type))).toBe(outcome);
    // Called without `result` around it, so an exception from this reader fails the test. It has
    // to signal that it gives up by returning undefined. A success comes as an object with
    // `value`.
    const parsed = decodeParsedText(s, text, type);
    if (parsed !== undefined) {
      // When the reference failed, `outcome` starts with "failure", so a value returned here for
      // refused text cannot match.
      expect(`value ${shape(parsed.value)}`).toBe(outcome);
      // The models' equality holds no NaN equal to itself.
      const slow = slowDecode(s, text, type) as { equals(o: unknown): boolean };
      // Where a NaN is involved, the comparison of shapes just above has to do.
      if (!outcome.includes('NaN')) expect(slow.equals(parsed.value)).toBe(true);
    }
    return { parsed: parsed !== undefined, outcome };
  }

  // Each text with the way it must take: "parsed" reads it through the parser, "lossless" must not
  // (the lossless reader gives another value or fails), "either" may go either way but agrees.
  const cases: [string, string, 'parsed' | 'lossless' | 'either', FullType?][] = [
    ['integer as written', '{"count":5}', 'parsed'],
    ['integer with a fraction', '{"count":5.0}', 'lossless'],
    ['integer with an exponent', '{"count":5e0}', 'lossless'],
    ['integer with a fraction and a negative exponent', '{"count":50E-1}', 'lossless'],
    ['integer with an exponent, upper case', '{"count":1E2}', 'lossless'],
    ['negative zero integer', '{"count":-0}', 'parsed'],
    ['negative zero with a fraction', '{"count":-0.0}', 'lossless'],
    ['largest safe integer', '{"count":9007199254740991}', 'parsed'],
    ['integer past the safe range', '{"count":9007199254740993}', 'lossless'],
    ['integer of 400 digits', `{"count":1${'0'.repeat(400)}}`, 'lossless'],
    ['integer too large to be a real', '{"count":1e400}', 'lossless'],
    ['integer given a fraction', '{"count":0.5}', 'lossless'],
    ['integer given a text', '{"count":"5"}', 'lossless'],
    ['integers in a set, repeated', '{"ids":[1,2,1]}', 'parsed'],
    ['whole fraction after another number', '{"ids":[1,2.0]}', 'lossless'],
    ['whole fraction first in a list', '{"ids":[1.0,2]}', 'lossless'],
    ['whole exponent with blanks around', '{"ids":[ 3 ,\n 4e0 ]}', 'lossless'],
    ['real with a fraction', '{"amount":-26.2385,"count":3}', 'parsed'],
    ['whole real alone', '{"amount":5.0}', 'parsed'],
    ['whole real beside an integer', '{"amount":5.0,"count":3}', 'either'],
    ['real as an integer', '{"amount":7}', 'parsed'],
    ['real of many digits', '{"amount":0.1000000000000000055511151231257827}', 'parsed'],
    ['real too large', '{"amount":1e400}', 'parsed'],
    ['negative zero real', '{"amount":-0}', 'parsed'],
    ['real past the safe range', '{"amount":9007199254740993}', 'parsed'],
    ['real as "NaN"', '{"amount":"NaN","zones":[]}', 'parsed'],
    ['real as "-INF"', '{"amount":"-INF"}', 'parsed'],
    ['real given another text', '{"amount":"x"}', 'lossless'],
    ['null member', '{"count":null,"zone":null}', 'parsed'],
    ['null element', '{"ids":[1,null]}', 'lossless'],
    ['null record in a list', '[{"count":1},null]', 'lossless', SPECIMENS],
    ['null alone', 'null', 'lossless'],
    ['unknown members', '{"other":{"a":[true,"x",null]},"Count":"y","count":2}', 'parsed'],
    ['enumeration by wire text and by name', '{"colour":"GREEN","goals":["GOAL_1","n10"]}', 'parsed'],
    ['enumeration outside the set', '{"colour":"BLUE"}', 'lossless'],
    ['enumeration not a text', '{"colour":5}', 'lossless'],
    ['date-time in the wire form', '{"at":"2023-05-01T08:30:00.000Z"}', 'parsed'],
    ['date-time with an offset', '{"at":"2023-05-01 10:30:00+02:00"}', 'parsed'],
    ['date-time with microseconds', '{"at":"20230501T083000.123456Z"}', 'parsed'],
    ['date-time that does not exist', '{"at":"2023-02-30T00:00:00Z"}', 'lossless'],
    ['date-time not a text', '{"at":1}', 'lossless'],
    ['nested records', '{"zone":{"id":"a","rawOffset":-1},"zones":[{"id":"z"},{}]}', 'parsed'],
    ['nested record of the wrong kind', '{"zones":[{"id":1}]}', 'lossless'],
    ['nested record not an object', '{"zone":[]}', 'lossless'],
    ['escapes and a lone surrogate', '{"name":"x\\u0041\\n\\"\\/","tags":["\\ud800","\ud83d"]}', 'parsed'],
    [
      'names from the prototype',
      '{"__proto__":{"count":1},"constructor":2,"toString":"x","name":"n"}',
      'parsed',
    ],
    ['escaped member name', '{"co\\u0075nt":3}', 'parsed'],
    ['escaped member name holding a whole fraction', '{"co\\u0075nt":3.0}', 'lossless'],
    ['whole fraction beside an escape', '{"name":"\\"","count":3e0}', 'lossless'],
    ['member name as a text', '{"name":"count","tags":["count", "count"],"count":3}', 'parsed'],
    ['whole fraction in a record of another kind', '{"zone":{"rawOffset":2E+0},"count":3}', 'lossless'],
    ['blanks everywhere', ' \t\n\r{ "count" :\r1 ,\n"tags" : [ "a" ,\t"b" ] } \n', 'parsed'],
    ['null after a value', '{"count":1,"count":null}', 'parsed'],
    ['value after null', '{"zone":null,"zone":{"id":"b"}}', 'parsed'],
    ['wrong kind before the last value', '{"count":"x","count":2}', 'parsed'],
    ['text after the value', '{"count":1} x', 'lossless'],
    ['comma before the end', '{"count":1,}', 'lossless'],
    ['no text', '', 'lossless'],
    ['a record for a list', '{"count":1}', 'lossless', SPECIMENS],
    ['a list of records', '[{"count":1},{"name":"x"}]', 'parsed', SPECIMENS],
    ['required fields given', '{"contact":"c","name":"n"}', 'parsed', ACCESS],
    ['required field missing', '{"contact":"c","name":null}', 'lossless', ACCESS],
    ['an integer for a record', '5', 'lossless', ZONE],
    ['an integer alone', '5.0', 'lossless', FullType.int],
  ];

  // Most rows turn on what the platform parser forgets: it makes the same number of 5 and 5.0, yet
  // an integer field accepts only the first. So `{"count":5.0}` must go the lossless way to be
  // refused, while `{"amount":5.0}` can be parsed, as a real field takes both. A row without a
  // type is read as a single specimen, and an "either" row still passes through all the
  // comparisons in `check`.
  it.each(cases)('%s', (_name, text, way, type = SPECIMEN) => {
    const { parsed } = check(registry, text, type);
    if (way !== 'either') expect(parsed ? 'parsed' : 'lossless').toBe(way);
  });

  it('reads calendar dates, and leaves serializers of other registries to the lossless way', () => {
    // The second date carries a time and an offset and must still be readable through the parser.
    // A day that does not exist, like 30 February, makes that way give up and leaves the error to
    // the lossless reader.
    expect(check(withDates, '["2024-03-05","1987-12-31T23:00:00-05:00"]', DATES).parsed).toBe(true);
    expect(check(withDates, '["2024-02-30"]', DATES).parsed).toBe(false);
    const zoneAsText: PrimitiveSerializer<TimeZone> = {
      kind: 'primitive',
      types: [TimeZone],
      wireName: 'TimeZone',
      serialize: (_s, z) => String(z.id),
      deserialize: (_s, json) => new TimeZone((b) => (b.id = String(json))),
    };
    const custom = registry.toBuilder().add(zoneAsText).build();
    // The document is valid for this registry, but a replaced serializer decides what a zone looks
    // like, so the parser way must step aside.
    expect(check(custom, '{"zone":"UTC","name":"n"}', SPECIMEN).parsed).toBe(false);
  });

  it('reads no member through the prototype, even where one is enumerable', () => {
    const text = '{"name":"n"}';
    // Taken before the prototype is changed, so that the reference cannot be affected by the extra
    // property.
    const outcome = result(() => slowDecode(registry, text, SPECIMEN));
    // From here on every ordinary object answers 5 for `count`, also in a `for...in` loop. It must
    // be configurable, or the `delete` below could not remove it.
    Object.defineProperty(Object.prototype, 'count', { value: 5, enumerable: true, configurable: true });
    let read: string;
    try {
      // `result` turns a failure into text, so nothing is judged while the prototype is still
      // altered.
      read = result(() => decodeJsonText(registry, text, SPECIMEN));
    } finally {
      // Runs even if the read throws; a leftover property would leak into every later test in this
      // process. The comparison waits until after it.
      delete (Object.prototype as { count?: unknown }).count;
    }
    expect(read).toBe(outcome);
  });

  it('reads any number form in integer and real fields as the lossless reader does', () => {
    // Up to 21 digits without a leading zero, so values fall on both sides of the safe-integer
    // limit, which has 16 digits.
    const digits = fc.stringMatching(/^(0|[1-9]\d{0,20})$/);
    const numberText = fc
      .tuple(
        fc.constantFrom('', '-'),
        digits,
        fc.option(fc.stringMatching(/^\d{1,4}$/), { nil: undefined }),
        fc.option(
          fc.tuple(
            fc.constantFrom('e', 'E'),
            fc.constantFrom('', '+', '-'),
            fc.integer({ min: 0, max: 400 }),
          ),
          {
            nil: undefined,
          },
        ),
      )
      .map(([sign, whole, fraction, exp]) => {
        // The sign "-", whole "12", fraction "50" and exponent "e", "+", 3 join to "-12.50e+3".
        // Exponents reach 400 in both directions, far enough for a real to overflow or shrink to
        // zero.
        let t = sign + whole;
        if (fraction !== undefined) t += `.${fraction}`;
        if (exp !== undefined) t += exp[0] + exp[1] + String(exp[2]);
        return t;
      });
    const blank = fc.constantFrom('', ' ', '\n');
    fc.assert(
      fc.property(numberText, numberText, numberText, blank, (a, b, c, gap) => {
        // The same text `a` goes into a real field and into a set of integers, so a form that is
        // fine in one place may have to be refused in the other within one document.
        check(registry, `{"amount":${a},"count":${gap}${b}${gap},"ids":[${c},${a}${gap}]}`, SPECIMEN);
        // Here the integer sits in a nested record behind a real, so the two kinds must be told
        // apart across levels.
        check(registry, `{"amount":${a},"zone":{"rawOffset":${b}}}`, SPECIMEN);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads the real replies the same both ways', () => {
    // Resolved against this module's own location, so the tests do not depend on the directory
    // they are started from.
    const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8');
    const listOf = (cls: object) => new FullType(BuiltList, [new FullType(cls)]);
    const replies: [string, FullType][] = [
      ['conducted_survey_entity.json', new FullType(ConductedSurveyEntity)],
      ['survey_definitions.json', listOf(SurveyDto)],
      ['signed_in_user.json', new FullType(CorvelUser)],
      ['notifications.json', listOf(NotificationEntity)],
      ['organisation_profile.json', new FullType(OrganisationProfileEntity)],
      ['facilitator_profile.json', new FullType(FacilitatorProfileEntity)],
    ];
    for (const [name, type] of replies) {
      const text = fixture(name);
      // Agreement alone is not enough here: each of these replies must actually be readable
      // through the platform parser. The name is passed along to show which reply failed.
      expect(check(standardSerializers, text, type).parsed, name).toBe(true);
      // The same reply as a server may write it, with whole reals as "28.0", goes the lossless way.
      const spaced = text.replace(/"(latitude|longitude)": ?(-?\d+)\.\d+/g, '"$1": $2.0');
      // Replies without such coordinates come out of the replacement unchanged and are not checked
      // twice. For the others 28.61 has become 28.0, and the read must still succeed.
      if (spaced !== text) expect(check(standardSerializers, spaced, type).outcome).toMatch(/^value/);
    }
  });
});
