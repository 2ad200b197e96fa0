/*
 * Exercises the value kernel through small models. Values stay as they were built and change goes
 * through a builder, which hands back the same object when nothing was touched. Equality, hash
 * codes and the text form work on field contents, nested records included. The tests usually build
 * a value with a callback that receives the builder, then check identity with toBe or contents
 * with equals, and the choice between those two is part of what is being tested.
 */
import { describe, expect, it } from 'vitest';
import {
  BuiltList,
  BuiltSet,
  DateTime,
  hashCombine,
  hashFinish,
  ListBuilder,
  MASK,
  NestedFieldError,
  RequiredFieldError,
  SetBuilder,
} from 'rest_client';
import {
  Access,
  AccessHolder,
  Calendar,
  Specimen,
  SpecimenBuilder,
  SpecimenColourEnum,
  SpecimenGoalsEnum,
  TimeZone,
  TimeZoneTwin,
} from './models/all_models';

/**
 * rawOffset is always set here, so zone('UTC') holds a present 0, which the equality table treats
 * as different from an absent field.
 */
const zone = (id: string, rawOffset = 0) =>
  new TimeZone((b) => {
    b.id = id;
    b.rawOffset = rawOffset;
  });

describe('the Jenkins mix', () => {
  it.each([
    { steps: [1], finished: false, expected: 1041 },
    { steps: [1, 2], finished: false, expected: 1053011 },
    { steps: [1, 2], finished: true, expected: 93096440 },
    { steps: [], finished: true, expected: 0 },
    { steps: [0x1fffffff], finished: true, expected: 97342612 },
    { steps: [7, 0x1234567, 42], finished: true, expected: 319456315 },
  ])('combines $steps (finished: $finished) to $expected', ({ steps, finished, expected }) => {
    // The accumulator starts at 0, so a row without steps stays 0. Following the usual Jenkins
    // step for the first row: 0 + 1 = 1, adding 1 << 10 gives 1025, and XOR with 1025 >> 6 = 16
    // gives 1041.
    const h = steps.reduce((acc, v) => hashCombine(acc, v), 0);
    expect(finished ? hashFinish(h) : h).toBe(expected);
  });

  it('stays within 29 bits for the largest inputs', () => {
    // 0x1fffffff is 2^29 - 1 = 536870911. The sum of the two inputs needs 30 bits, so it has to be
    // masked for the result to stay below that limit.
    expect(hashCombine(0x1fffffff, 0x1fffffff)).toBe(528484385);
  });
});

describe('values and builders', () => {
  it('a new builder built at once has every field absent and prints as the bare name', () => {
    const v = new SpecimenBuilder().build();
    expect(v.name).toBeUndefined();
    expect(v.tags).toBeUndefined();
    expect(v.toString()).toBe('Specimen {\n}');
    expect(v.equals(new Specimen())).toBe(true);
    expect(v.hashCode).toBe(new Specimen().hashCode);
  });

  it('passes a value through a builder unchanged without copying', () => {
    const v = new Specimen((b) => {
      b.name = 'a';
      b.zone.id = 'UTC';
    });
    // toBe checks identity: a builder that nobody wrote to returns its source object.
    expect(v.toBuilder().build()).toBe(v);
    expect(v.rebuild(() => {})).toBe(v);
    // Touching a slot copies; changing it back gives a new but equal value.
    const changedBack = v.rebuild((b) => {
      b.name = 'b';
      b.name = 'a';
    });
    expect(changedBack).not.toBe(v);
    expect(changedBack.equals(v)).toBe(true);
    expect(changedBack.hashCode).toBe(v.hashCode);
    // One level deep: the untouched nested value is carried over as it was.
    expect(changedBack.zone).toBe(v.zone);
  });

  it('building again without a change gives the same value; earlier values never change', () => {
    const b = new SpecimenBuilder();
    b.name = 'first';
    const first = b.build();
    // The builder stays usable after build, and a second build without writes returns the same
    // object. Later writes must go to fresh state, or first.name would turn into 'second'.
    expect(b.build()).toBe(first);
    b.name = 'second';
    b.tags.add('t');
    const second = b.build();
    expect(first.name).toBe('first');
    expect(first.tags).toBeUndefined();
    expect(second.name).toBe('second');
    expect(second.tags?.toArray()).toEqual(['t']);
  });

  it('a nested getter creates an empty nested value; never reading it leaves the field absent', () => {
    const touched = new Specimen((b) => {
      // void evaluates the getter and discards the result. The read alone creates the nested
      // builder, so reading b.tags already has an effect on the built value.
      void b.tags;
      void b.zone;
      void b.ids;
    });
    expect(touched.tags?.length).toBe(0);
    expect(touched.ids?.size).toBe(0);
    expect(touched.zone?.equals(new TimeZone())).toBe(true);
    // Setting the nested slot to undefined makes it absent again.
    expect(touched.rebuild((b) => (b.zone = undefined)).zone).toBeUndefined();
  });

  it('a nested builder set whole is built with the outer builder', () => {
    const inner = zone('Africa/Johannesburg', 7200000).toBuilder();
    const b = new SpecimenBuilder();
    b.zone = inner;
    // The outer builder holds this very builder, not a copy of its state, so a write made after
    // the assignment still reaches the built value: 7200000 becomes 0.
    inner.rawOffset = 0;
    expect(b.build().zone?.rawOffset).toBe(0);
  });

  it('changes through a builder never reach the value it was made from', () => {
    const v = new Specimen((b) => {
      b.tags.add('a');
      b.zone.id = 'x';
    });
    const b = v.toBuilder();
    // The nested builders start from the contents of v, so an array shared and changed in place
    // would show up here: v.tags has to stay ['a'] while w.tags becomes ['a', 'b'].
    b.tags.add('b');
    b.zone.id = 'y';
    const w = b.build();
    expect(v.tags?.toArray()).toEqual(['a']);
    expect(v.zone?.id).toBe('x');
    expect(w.tags?.toArray()).toEqual(['a', 'b']);
    expect(w.zone?.id).toBe('y');
  });

  it('replace discards earlier changes; update runs the function on the builder', () => {
    const v = new Specimen((b) => (b.name = 'kept'));
    const b = new SpecimenBuilder();
    b.name = 'dropped';
    b.replace(v);
    // After replace the builder counts as untouched with v as its source, hence the identity
    // check.
    expect(b.build()).toBe(v);
    expect(b.update((x) => (x.count = 3)).build().count).toBe(3);
    // update also works without a function, and count is still 3 because b is the same builder as
    // on the line before.
    expect(b.update().build().count).toBe(3);
  });

  it('fails a build on the first absent required field, and names the nested field that failed', () => {
    // Neither contact nor note is set here; the error names contact, the required one. With
    // nothing set at all, contact is reported ahead of name.
    expect(() => new Access((b) => (b.name = 'n'))).toThrow(new RequiredFieldError('Access', 'contact'));
    expect(() => new Access()).toThrow(/"Access".*"contact"/);
    expect(() => new Access((b) => (b.contact = 'c'))).toThrow(/"name" is absent/);
    expect(new Access((b) => Object.assign(b, { contact: 'c', name: 'n' })).note).toBeUndefined();
  });

  it('wraps a failing nested build in the nested-field error and keeps the slots', () => {
    const b = new AccessHolder().toBuilder();
    b.zone.id = 'ok';
    b.access.name = 'only a name';
    let error: unknown;
    try {
      b.build();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(NestedFieldError);
    expect((error as Error).message).toBe(
      'Tried to build class "AccessHolder" but nested builder for field "access" threw: ' +
        new RequiredFieldError('Access', 'contact').message,
    );
    // The failed build left the name written earlier in place, so supplying the missing contact is
    // enough for the next build to succeed.
    b.access.contact = 'c';
    expect(b.build().access?.name).toBe('only a name');
  });
});

describe('equality and hash', () => {
  // a and b are factories, so the two sides are separate objects and an equal pair cannot pass by
  // identity.
  it.each([
    { what: 'equal fields', a: () => zone('UTC'), b: () => zone('UTC'), equal: true },
    { what: 'one field differs', a: () => zone('UTC'), b: () => zone('UTC', 1), equal: false },
    {
      what: 'absent against empty text',
      a: () => new TimeZone(),
      b: () => new TimeZone((x) => (x.id = '')),
      equal: false,
    },
    {
      what: 'absent against 0',
      a: () => new TimeZone(),
      b: () => new TimeZone((x) => (x.rawOffset = 0)),
      equal: false,
    },
    {
      what: 'twin models with equal fields',
      a: () => zone('UTC'),
      // The twin declares the same two fields, so the class is the one thing that tells the values
      // apart.
      b: () => new TimeZoneTwin((x) => Object.assign(x, { id: 'UTC', rawOffset: 0 })),
      equal: false,
    },
    {
      what: 'lists in another order',
      a: () => new Specimen((x) => x.tags.replace(['a', 'b'])),
      b: () => new Specimen((x) => x.tags.replace(['b', 'a'])),
      equal: false,
    },
    {
      what: 'sets in another order',
      a: () => new Specimen((x) => x.ids.replace([1, 2])),
      b: () => new Specimen((x) => x.ids.replace([2, 1])),
      equal: true,
    },
    {
      what: 'an absent list against an empty one',
      a: () => new Specimen(),
      // Reading the getter makes tags present and empty, which differs from absent.
      b: () => new Specimen((x) => void x.tags),
      equal: false,
    },
    {
      what: 'date-times at the same instant, UTC and local',
      a: () => new Specimen((x) => (x.at = DateTime.utc(2023, 5, 1, 8, 30))),
      // toLocal changes how the time is shown, not the instant, and equality goes by the instant.
      b: () => new Specimen((x) => (x.at = DateTime.utc(2023, 5, 1, 8, 30).toLocal())),
      equal: true,
    },
    {
      what: 'nested records compared by fields',
      a: () => new Specimen((x) => x.zones.add(zone('a'))),
      b: () => new Specimen((x) => x.zones.add(zone('a'))),
      equal: true,
    },
    {
      what: 'reals NaN',
      // NaN is not equal to itself in JavaScript, and the field comparison follows that.
      a: () => new Specimen((x) => (x.amount = NaN)),
      b: () => new Specimen((x) => (x.amount = NaN)),
      equal: false,
    },
  ])('$what: equal is $equal', ({ a, b, equal }) => {
    const [x, y] = [a(), b()];
    // Checked both ways round because equals has to be symmetric. Hash codes are compared for
    // equal pairs alone, since unequal values may share one.
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('a value is never equal to a value of another kind', () => {
    expect(zone('UTC').equals(undefined)).toBe(false);
    expect(zone('UTC').equals({ id: 'UTC', rawOffset: 0 })).toBe(false);
  });
});

describe('text form', () => {
  it('prints nested records indented, as in the sample', () => {
    const calendar = new Calendar((b) => {
      b.firstDayOfWeek = 1;
      b.lenient = false;
      b.timeZone.id = 'UTC';
      b.timeZone.rawOffset = 0;
    });
    expect(calendar.toString()).toBe(
      [
        'Calendar {',
        '  firstDayOfWeek=1,',
        '  lenient=false,',
        '  timeZone=TimeZone {',
        '    id=UTC,',
        '    rawOffset=0,',
        '  },',
        '}',
      ].join('\n'),
    );
  });

  it('prints every kind of field value, records in lists indented, secrets masked', () => {
    const v = new Specimen((b) => {
      // amount is a real, so the whole number 28 prints as 28.0, while the int field count prints
      // as plain 5.
      b.amount = 28;
      b.at = DateTime.utc(2023, 5, 1, 8, 30);
      b.colour = SpecimenColourEnum.RED;
      b.count = 5;
      b.flag = true;
      b.goals.add(SpecimenGoalsEnum.n10);
      b.ids.replace([3, 1]);
      b.name = 'a name';
      b.password = 'secret';
      b.tags.replace(['x', 'y']);
      b.token = 'tok';
      b.zones.replace([zone('a'), zone('b', 1)]);
    });
    // Lists print in square brackets and sets in braces, with the set in insertion order. zone was
    // neither set nor read, so it is absent and gets no line.
    expect(v.toString()).toBe(
      [
        'Specimen {',
        '  amount=28.0,',
        '  at=2023-05-01 08:30:00.000Z,',
        '  colour=RED,',
        '  count=5,',
        '  flag=true,',
        '  goals=[n10],',
        '  ids={3, 1},',
        '  name=a name,',
        `  password=${MASK},`,
        '  tags=[x, y],',
        `  token=${MASK},`,
        '  zones=[TimeZone {',
        '    id=a,',
        '    rawOffset=0,',
        '  }, TimeZone {',
        '    id=b,',
        '    rawOffset=1,',
        '  }],',
        '}',
      ].join('\n'),
    );
    // The \b after tok requires a word boundary, so the field name token does not match but the
    // unmasked value tok would.
    expect(v.toString()).not.toMatch(/secret|tok\b/);
    expect(new Specimen((b) => (b.amount = 0.1 + 0.2)).toString()).toContain('amount=0.30000000000000004,');
  });
});

describe('lists and sets', () => {
  it('a list keeps order and duplicates; a set keeps the first of equal elements at its first place', () => {
    expect(new BuiltList([2, 1, 2]).toArray()).toEqual([2, 1, 2]);
    // The later repeats are dropped: 2, 1, 2, 3, 1 becomes 2, 1, 3.
    expect(new BuiltSet([2, 1, 2, 3, 1]).toArray()).toEqual([2, 1, 3]);
    const first = zone('a');
    // The two zone('a') objects are distinct but equal by fields, so the set keeps the first
    // object itself and drops the other.
    const set = new BuiltSet([first, zone('b'), zone('a')]);
    expect(set.size).toBe(2);
    expect(set.first).toBe(first);
    expect(set.contains(zone('b'))).toBe(true);
  });

  it('refuses absent elements', () => {
    // The casts get past the compiler, which already forbids absent elements. The check under test
    // runs at run time and treats undefined and null alike.
    expect(() => new BuiltList([1, undefined as unknown as number])).toThrow('null element');
    expect(() => new ListBuilder<string>().add(null as unknown as string)).toThrow('null element');
    expect(() => new SetBuilder<string>().add(undefined as unknown as string)).toThrow('null element');
  });

  it('list and set builders copy on write and offer the caller operations', () => {
    const list = new BuiltList(['a', 'b', 'c']);
    expect(list.toBuilder().build()).toBe(list);
    const changed = list.rebuild((b) => {
      b.remove('b');
      // Index 0 refers to the list after the removal: a, b, c becomes a, c, then z, c, and the add
      // appends d.
      b.set(0, 'z');
      b.add('d');
    });
    expect(list.toArray()).toEqual(['a', 'b', 'c']);
    expect(changed.toArray()).toEqual(['z', 'c', 'd']);
    expect(changed.where((e) => e !== 'c').toArray()).toEqual(['z', 'd']);
    expect(changed.get(1)).toBe('c');
    expect(() => changed.get(3)).toThrow(RangeError);
    expect([...changed]).toEqual(['z', 'c', 'd']);

    const set = new BuiltSet([1, 2]);
    expect(set.rebuild((b) => b.add(1)).equals(set)).toBe(true);
    expect(set.rebuild((b) => b.remove(1)).toArray()).toEqual([2]);
    expect(new BuiltSet([1, 2]).equals(new BuiltSet([2, 1]))).toBe(true);
    // Element hashes have to combine without regard to order, otherwise two equal sets could have
    // different hash codes.
    expect(new BuiltSet([1, 2]).hashCode).toBe(new BuiltSet([2, 1]).hashCode);
    expect(new BuiltList([1, 2]).equals(new BuiltList([2, 1]))).toBe(false);
    expect(new BuiltList([1, 2]).equals(new BuiltSet([1, 2]))).toBe(false);
  });
});

describe('enumerations', () => {
  it('lists values in character-code order of the names, with names and wire strings', () => {
    // n10 and n2 differ at their second character, and '1' sorts before '2', so n10 comes ahead of
    // n2 despite the larger number.
    expect(SpecimenGoalsEnum.values.map((v) => v.name)).toEqual(['n1', 'n10', 'n2']);
    expect(SpecimenGoalsEnum.n10.wire).toBe('GOAL_10');
    expect(SpecimenColourEnum.RED.wire).toBe('RED');
    expect(SpecimenColourEnum.valueOf('GREEN')).toBe(SpecimenColourEnum.GREEN);
    expect(Object.isFrozen(SpecimenColourEnum.values)).toBe(true);
  });

  it('valueOf matches the name exactly and fails with the text as the message', () => {
    expect(() => SpecimenColourEnum.valueOf('green')).toThrow(
      expect.objectContaining({ name: 'ArgumentError', message: 'green' }),
    );
    // GOAL_1 is the wire string of n1, not its name, so valueOf does not accept it.
    expect(() => SpecimenGoalsEnum.valueOf('GOAL_1')).toThrow('GOAL_1');
  });
});
