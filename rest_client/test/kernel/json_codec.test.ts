import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BuiltList,
  buildSerializers,
  ConductedSurveyEntity,
  DateTime,
  decodeJsonText,
  encodeJsonText,
  FullType,
  JsonNumber,
  jsonDecode,
  jsonEncode,
  ModelSerializer,
  type PrimitiveSerializer,
  type Serializers,
  standardSerializers,
  type StructuredSerializer,
} from 'rest_client';
import {
  fieldCollectionTypes,
  modelSerializers,
  Specimen,
  SpecimenColourEnum,
  SpecimenGoalsEnum,
  TimeZone,
  topLevelListTypes,
} from './models/all_models';

const registry = buildSerializers({
  models: modelSerializers,
  collections: [...fieldCollectionTypes, ...topLevelListTypes],
  jsonObjects: true,
});
const SPECIMEN = new FullType(Specimen);
const SPECIMENS = new FullType(BuiltList, [SPECIMEN]);

// The registry's own way, which the one-step functions must match exactly.
const slowEncode = (s: Serializers, value: unknown, type: FullType) => jsonEncode(s.serialize(value, type));
const slowDecode = (s: Serializers, text: string, type: FullType) => s.deserialize(jsonDecode(text), type);

/** The value as its text, or the failure as its class, message and causes. */
function outcome(s: Serializers, type: FullType, run: () => unknown): string {
  try {
    return `value ${slowEncode(s, run(), type)}`;
  } catch (error) {
    let text = 'failure';
    for (let e: unknown = error; e instanceof Error; e = e.cause) text += ` | ${e.name}: ${e.message}`;
    return text;
  }
}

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
const dateTime = fc.oneof(
  fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => DateTime.fromMillisecondsSinceEpoch(ms, true)),
  fc.integer({ min: -9e15, max: 9e15 }).map((us) => DateTime.fromMicrosecondsSinceEpoch(us, true)),
);
const some = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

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
  const objectText = fc
    .array(fc.tuple(key, member, fc.constantFrom('', ' ', '\n')), { maxLength: 6 })
    .map(
      (entries) =>
        `{${entries.map(([k, v, gap]) => `${gap}${JSON.stringify(k)}${gap}:${gap}${v}`).join(',')}}`,
    );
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
        const type = asList ? SPECIMENS : SPECIMEN;
        expect(outcome(registry, type, () => decodeJsonText(registry, input, type))).toBe(
          outcome(registry, type, () => slowDecode(registry, input, type)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('fails to write what the registry refuses, with its message', () => {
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
    const reply = `[${fixture},${fixture}]`;
    const read = decodeJsonText(standardSerializers, reply, type) as BuiltList<ConductedSurveyEntity>;
    expect(read.equals(slowDecode(standardSerializers, reply, type))).toBe(true);
    const written = encodeJsonText(standardSerializers, read, type);
    expect(written).toBe(JSON.stringify(JSON.parse(reply)));
    expect(written).toBe(slowEncode(standardSerializers, read, type));
  });

  it('goes through serializers of its own registry, also where they give more than plain data', () => {
    // Time zones as one text "id/offset", and counts as exact numbers kept as written.
    const zoneAsText: PrimitiveSerializer<TimeZone> = {
      kind: 'primitive',
      types: [TimeZone],
      wireName: 'TimeZone',
      serialize: (_s, z) => `${z.id}/${z.rawOffset}`,
      deserialize: (_s, json) => {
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
      serialize: (_s, n) => new JsonNumber(`${n}.0`),
      deserialize: (_s, json) => (json instanceof JsonNumber ? json.value : Number(json)),
    };
    const custom = registry.toBuilder().add(zoneAsText).add(exactInt).build();
    const value = new Specimen((b) => {
      b.count = 3;
      b.zone.id = 'UTC';
      b.zone.rawOffset = 0;
      b.zones.add(new TimeZone((z) => (z.id = 'x')));
    });
    const written = encodeJsonText(custom, value, SPECIMEN);
    expect(written).toBe('{"count":3.0,"zone":"UTC/0","zones":["x/undefined"]}');
    expect(written).toBe(slowEncode(custom, value, SPECIMEN));
    const read = decodeJsonText(custom, '{"count":3.0,"zone":"UTC/2"}', SPECIMEN) as Specimen;
    expect(read.count).toBe(3);
    expect(read.zone?.rawOffset).toBe(2);

    // A structured serializer of its own for the whole record is used as it is.
    const asPairs: StructuredSerializer<Specimen> = {
      kind: 'structured',
      types: [Specimen],
      wireName: 'Specimen',
      serialize: (_s, v) => ['name', v.name ?? null],
      deserialize: (_s, items) => new Specimen((b) => (b.name = (items as string[])[1])),
    };
    const flat = registry.toBuilder().add(asPairs).build();
    expect(encodeJsonText(flat, new Specimen((b) => (b.name = 'n')), SPECIMEN)).toBe('["name","n"]');
    expect((decodeJsonText(flat, '["name","m"]', SPECIMEN) as Specimen).name).toBe('m');

    // So is a record serializer derived from the kernel's own.
    class UpperCaseIds extends ModelSerializer {
      override serializeObject(s: Serializers, value: unknown, typeMember: string | undefined) {
        const json = super.serializeObject(s, value, typeMember);
        json.id = String(json.id).toUpperCase();
        return json;
      }
      override deserializeObject(s: Serializers, json: unknown) {
        const zone = super.deserializeObject(s, json) as TimeZone;
        return zone.rebuild((b) => (b.id = zone.id?.toLowerCase()));
      }
    }
    const derived = registry
      .toBuilder()
      .add(new UpperCaseIds((TimeZone.serializer as ModelSerializer).descriptor))
      .build();
    const zoneType = new FullType(TimeZone);
    expect(encodeJsonText(derived, new TimeZone((b) => (b.id = 'utc')), zoneType)).toBe('{"id":"UTC"}');
    expect((decodeJsonText(derived, '{"id":"UTC"}', zoneType) as TimeZone).id).toBe('utc');
  });
});
