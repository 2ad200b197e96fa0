/*
 * Measures how long the codec takes to decode and encode a list of 400 surveys, as a multiple of
 * plain JSON.parse and JSON.stringify. Each of 25 rounds times all four tasks, and the medians
 * give the printed ratios, then both baselines in milliseconds.
 */
import { readFileSync } from 'node:fs';
import {
  BuiltList,
  ConductedSurveyEntity,
  FullType,
  standardSerializers,
  encodeJsonText,
  decodeJsonText,
} from 'rest_client';
import { median, time } from '/work/wt/codec-speed/bench/timing';
const fixture = readFileSync(
  '/work/wt/codec-speed/rest_client/test/fixtures/conducted_survey_entity.json',
  'utf8',
);
const one = JSON.parse(fixture);
const text = JSON.stringify(
  Array.from({ length: 400 }, (_, i) => {
    // Without a copy per row, all 400 entries would be one object with one id.
    const c = structuredClone(one);
    c.id = `${one.id}-${i}`;
    return c;
  }),
);
const type = new FullType(BuiltList, [new FullType(ConductedSurveyEntity)]);
const s = standardSerializers;
const v = decodeJsonText(s, text, type);
const plain = JSON.parse(text);
const t: number[] = [],
  b: number[] = [],
  e: number[] = [],
  st: number[] = [];
for (let i = 0; i < 25; i++) {
  b.push(time(() => JSON.parse(text)));
  t.push(time(() => decodeJsonText(s, text, type)));
  st.push(time(() => JSON.stringify(plain)));
  e.push(time(() => encodeJsonText(s, v, type)));
}
console.log(
  'dec',
  (median(t) / median(b)).toFixed(2),
  'enc',
  (median(e) / median(st)).toFixed(2),
  median(b).toFixed(1),
  median(st).toFixed(1),
);
