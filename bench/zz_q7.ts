/*
 * Times the codec on 20,000 flat upload records against JSON.parse and JSON.stringify, printing
 * median ratios and then the baselines in milliseconds. Before timing, it requires that decoding
 * and encoding give back the same text.
 */
import {
  BuiltList,
  builderFactoryFor,
  FileUploadDto,
  FullType,
  standardSerializers,
  encodeJsonText,
  decodeJsonText,
} from 'rest_client';
import { median, time } from '/work/wt/codec-speed/bench/timing';
/**
 * The remainders keep every date valid: row 59 gets month 06, day 19 and minute 59.
 */
const text = JSON.stringify(
  Array.from({ length: 20000 }, (_, i) => ({
    bucket: 'kuvo-files',
    createdBy: `facilitator${i % 97}@example.org`,
    createdOn: `2024-0${(i % 9) + 1}-1${i % 10}T08:${String(i % 60).padStart(2, '0')}:00.000Z`,
    firstKey: `k1-${i}`,
    id: 1_000_000 + i,
    location: `https://files.example.org/kuvo-files/${i}/picture-${i}.jpg`,
    modifiedBy: 'admin',
    modifiedOn: '2024-10-01T12:00:00.000Z',
    secondKey: `k2-${i}`,
    version: i % 5,
  })),
);
const type = new FullType(BuiltList, [new FullType(FileUploadDto)]);
const s = standardSerializers.toBuilder().addBuilderFactory(type, builderFactoryFor(type)).build();
const v = decodeJsonText(s, text, type);
// Compares strings, so key order and date format must survive too; a mismatch stops the run before
// any figure is printed.
if (encodeJsonText(s, v, type) !== text) throw new Error('x');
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
