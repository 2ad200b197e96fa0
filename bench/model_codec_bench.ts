/**
 * Decoding and encoding a large list of stored-file records through the model registry, against plain
 * JSON.parse and JSON.stringify of the same text, measured in the same run. Decoding includes reading the
 * text with the lossless reader, as every caller does.
 */
import {
  BuiltList,
  builderFactoryFor,
  FileUploadDto,
  FullType,
  jsonDecode,
  jsonEncode,
  standardSerializers,
} from 'rest_client';
import { median, time } from './timing';

const recordCount = 20_000;
const rounds = 15;

function payloadText(): string {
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

export function run(): {
  records: number;
  kilobytes: number;
  decodeMs: number;
  parseMs: number;
  decodeRatio: number;
  encodeMs: number;
  stringifyMs: number;
  encodeRatio: number;
} {
  const type = new FullType(BuiltList, [new FullType(FileUploadDto)]);
  // No reply is a bare list of these records, so the product registry has no factory for one.
  const registry = standardSerializers.toBuilder().addBuilderFactory(type, builderFactoryFor(type)).build();
  const text = payloadText();
  const decode = () => registry.deserialize(jsonDecode(text), type) as BuiltList<FileUploadDto>;
  const list = decode();
  const encode = () => jsonEncode(registry.serialize(list, type));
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
  return {
    records: recordCount,
    kilobytes: Math.round(text.length / 1024),
    decodeMs,
    parseMs,
    decodeRatio: decodeMs / parseMs,
    encodeMs,
    stringifyMs,
    encodeRatio: encodeMs / stringifyMs,
  };
}
