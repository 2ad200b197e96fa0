/*
 * Checks the JSON text layer by decoding literal texts and by encoding values that were built by
 * hand or came from an earlier decode. Numbers are the recurring concern: a safe integer becomes a
 * plain number, while other numbers become a JsonNumber that holds on to the source text. The
 * round-trip tests feed the result of jsonDecode straight into jsonEncode, so they depend on that
 * kept text to get the input back character for character.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime, JsonFormatError, JsonNumber, type JsonObject, jsonDecode, jsonEncode } from 'rest_client';

describe('jsonDecode', () => {
  it('keeps integers, other numbers and their texts apart', () => {
    expect(jsonDecode('5')).toBe(5);
    expect(jsonDecode('-12')).toBe(-12);
    // 9007199254740992 is 2^53, one past the largest safe integer, so it keeps its text, while
    // 9007199254740991 below comes back as a plain number. 5.0 has an integer value, but a plain 5
    // would lose the fraction part of the text.
    for (const text of ['5.0', '5e0', '-1.5E-3', '9007199254740992', '123456789012345678901234567890']) {
      const n = jsonDecode(text);
      expect(n).toBeInstanceOf(JsonNumber);
      expect((n as JsonNumber).text).toBe(text);
    }
    expect(jsonDecode('9007199254740991')).toBe(9007199254740991);
    expect(jsonDecode('-9007199254740991')).toBe(-9007199254740991);
  });

  it('reads objects whose members are exactly their keys, any key included', () => {
    const v = jsonDecode(
      '{"b":1,"a":{"__proto__":{"x":1},"constructor":3,"toString":4},"c":null}',
    ) as JsonObject;
    expect(Object.keys(v)).toEqual(['b', 'a', 'c']);
    const inner = v.a as JsonObject;
    expect(Object.keys(inner)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(inner.constructor).toBe(3);
    // On an ordinary object, assigning to __proto__ swaps the prototype instead of adding a
    // member.
    expect(Object.getPrototypeOf(inner)).not.toBe(Object.prototype);
    // x would be readable here if decoding had written into the shared Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    // Nothing is inherited: a name the object lacks reads as absent.
    const empty = jsonDecode('{}') as JsonObject;
    expect(empty.toString).toBeUndefined();
    expect(empty.hasOwnProperty).toBeUndefined();
  });

  it('writes back any JSON text exactly as the platform writes it', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // fc.json yields text made by JSON.stringify, without optional whitespace, so comparing
        // whole strings is fair.
        expect(jsonEncode(jsonDecode(text))).toBe(text);
      }),
    );
  });

  it('reads member names with escapes, and the same name in many records', () => {
    const list = jsonDecode('[{"a\\"b":1,"id":2},{"a\\"b":3,"id":4}]') as JsonObject[];
    expect(list.map((o) => Object.keys(o))).toEqual([
      ['a"b', 'id'],
      ['a"b', 'id'],
    ]);
    expect(list[1]?.id).toBe(4);
  });

  it('reads strings with every escape', () => {
    // String.raw hands the escapes to the decoder unprocessed. The last two form a surrogate pair
    // that joins into U+1F600.
    expect(jsonDecode(String.raw`"a\"b\\c\/d\b\f\n\r\t\u00e9\ud83d\ude00"`)).toBe(
      'a"b\\c/d\b\f\n\r\t\u00e9\u{1f600}',
    );
    expect(jsonDecode(' [ true , false , null , "" ] ')).toEqual([true, false, null, '']);
    // DEL and the line separators stand unescaped in names and strings alike.
    expect(jsonDecode('{" \u007f\u2028":" \u007f é\u2028"}')).toEqual({ ' \u007f\u2028': ' \u007f é\u2028' });
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '"\n"',
    '"\u001f"',
    '{"a\u0000b":1}',
    '"abc',
    "'a'",
    'nul',
    '1 2',
    '{a:1}',
    '"\\x"',
    '"\\u12G4"',
    'NaN',
  ])('refuses %j', (text) => {
    expect(() => jsonDecode(text)).toThrow(JsonFormatError);
  });
});

describe('jsonEncode', () => {
  it('writes maps and plain objects in member order, numbers in their own text', () => {
    // An undefined member is left out, not written as null.
    const v = new Map<string, unknown>([
      ['z', 1],
      ['a', [new JsonNumber('5.0'), 'x"y', null, true]],
      ['skipped', undefined],
      ['o', { k: 2, j: new Map() }],
    ]);
    expect(jsonEncode(v)).toBe('{"z":1,"a":[5.0,"x\\"y",null,true],"o":{"k":2,"j":{}}}');
  });

  it('round-trips text it decoded without changing a number', () => {
    const text =
      '{"big":123456789012345678901234567890,"real":1.50,"exp":1e-7,"list":[{"__proto__":0,"a":{}}]}';
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });

  it('writes prototype keys back as ordinary members', () => {
    const text = '{"__proto__":{"constructor":1},"b":[1,"x",null,true]}';
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => jsonEncode(NaN)).toThrow(TypeError);
    // JsonNumber checks its text on construction, before any encoding.
    expect(() => new JsonNumber('1,5')).toThrow(JsonFormatError);
    expect(() => jsonEncode({ a: [Infinity] })).toThrow(TypeError);
    expect(() => jsonEncode({ at: DateTime.utc(2024) })).toThrow('Cannot write a DateTime as JSON');
    expect(() => jsonEncode(() => 1)).toThrow(TypeError);
  });
});
