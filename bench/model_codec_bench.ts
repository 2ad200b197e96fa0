/**
 * Decoding and encoding a large list of stored-file records through the models, against plain JSON.parse
 * and JSON.stringify of the same text, measured in the same run at two sizes so that growth shows.
 * Decoding starts from the text, as every caller does.
 */
import {
  BuiltList,
  builderFactoryFor,
  decodeJsonText,
  encodeJsonText,
  FileUploadDto,
  FullType,
  standardSerializers,
} from 'rest_client';
import { atSize, median, time } from './timing';

const sizes = [20_000, 80_000];
const rounds = 15;

function payloadText(recordCount: number): string {
  const records = Array.from({ length: recordCount }, (_, i) => ({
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
  }));
  return JSON.stringify(records);
}

const type = new FullType(BuiltList, [new FullType(FileUploadDto)]);
// No reply is a bare list of these records, so the product registry has no factory for one.
const registry = standardSerializers.toBuilder().addBuilderFactory(type, builderFactoryFor(type)).build();

function measure(recordCount: number) {
  const text = payloadText(recordCount);
  const decode = () => decodeJsonText(registry, text, type) as BuiltList<FileUploadDto>;
  const list = decode();
  const encode = () => encodeJsonText(registry, list, type);
  if (list.length !== recordCount || encode() !== text)
    throw new Error('The model codec did not reproduce the text');
  const plain: unknown = JSON.parse(text);

  const decodeTimes: number[] = [];
  const parseTimes: number[] = [];
  const encodeTimes: number[] = [];
  const stringifyTimes: number[] = [];
  // Alternating the two sides of each pair keeps warm-up and GC spread evenly over both.
  for (let i = 0; i < rounds; i++) {
    decodeTimes.push(time(decode));
    parseTimes.push(time(() => JSON.parse(text)));
    encodeTimes.push(time(encode));
    stringifyTimes.push(time(() => JSON.stringify(plain)));
  }
  const [decodeMs, parseMs, encodeMs, stringifyMs] = [
    decodeTimes,
    parseTimes,
    encodeTimes,
    stringifyTimes,
  ].map(median) as [number, number, number, number];
  const kib = (text.length / 1024).toFixed(0);
  console.log(`stored-file records codec, ${recordCount} records, ${kib} KiB of JSON (median of ${rounds}):`);
  console.log(
    `  decode: JSON.parse ${parseMs.toFixed(2)} ms, models ${decodeMs.toFixed(2)} ms, ratio ${(decodeMs / parseMs).toFixed(2)}`,
  );
  console.log(
    `  encode: JSON.stringify ${stringifyMs.toFixed(2)} ms, models ${encodeMs.toFixed(2)} ms, ratio ${(encodeMs / stringifyMs).toFixed(2)}`,
  );
  return { decodeRatio: decodeMs / parseMs, encodeRatio: encodeMs / stringifyMs };
}

export function run(): Record<string, number> {
  return Object.assign({}, ...sizes.map((n) => atSize(n, measure(n)))) as Record<string, number>;
}
