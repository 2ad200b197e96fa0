/**
 * The large payload: a by-household reply of fully populated conducted surveys (household with members,
 * two dimensions of indicator, select, photo and text questions with option sets and choices), decoded and
 * encoded through the models against plain JSON.parse and JSON.stringify of the same text, at two sizes so
 * that growth shows. The models go through the one-step text functions every caller uses; the registry's
 * own two-step way is shown beside them.
 */
import { readFileSync } from 'node:fs';
import {
  BuiltList,
  ConductedSurveyEntity,
  decodeJsonText,
  encodeJsonText,
  FullType,
  jsonDecode,
  jsonEncode,
  standardSerializers,
} from 'rest_client';
import { atSize, median, time } from './timing';

const sizes = [400, 1_600];
const rounds = 11;

/** The fixture repeated with ids of its own per copy, so that no two surveys are the same value. */
function replyText(surveyCount: number): string {
  const fixture = readFileSync(
    new URL('../rest_client/test/fixtures/conducted_survey_entity.json', import.meta.url),
    'utf8',
  );
  const one = JSON.parse(fixture) as { id: string; household: { id: string } };
  const surveys = Array.from({ length: surveyCount }, (_, i) => {
    const copy = structuredClone(one);
    copy.id = `${one.id}-${i}`;
    copy.household.id = `${one.household.id}-${i % 50}`;
    return copy;
  });
  return JSON.stringify(surveys);
}

const type = new FullType(BuiltList, [new FullType(ConductedSurveyEntity)]);

function measure(surveyCount: number) {
  const text = replyText(surveyCount);
  const decode = () => decodeJsonText(standardSerializers, text, type) as BuiltList<ConductedSurveyEntity>;
  const reply = decode();
  const encode = () => encodeJsonText(standardSerializers, reply, type);
  if (reply.length !== surveyCount || encode() !== text) {
    throw new Error('The model codec did not reproduce the reply text');
  }
  const plain: unknown = JSON.parse(text);
  const times: Record<
    'parse' | 'decode' | 'twoStepDecode' | 'stringify' | 'encode' | 'twoStepEncode',
    number[]
  > = { parse: [], decode: [], twoStepDecode: [], stringify: [], encode: [], twoStepEncode: [] };
  // Alternate the sides so that neither profits from running last; the first round warms up.
  for (let round = 0; round <= rounds; round += 1) {
    const sample = {
      parse: time(() => JSON.parse(text)),
      decode: time(decode),
      twoStepDecode: time(() => standardSerializers.deserialize(jsonDecode(text), type)),
      stringify: time(() => JSON.stringify(plain)),
      encode: time(encode),
      twoStepEncode: time(() => jsonEncode(standardSerializers.serialize(reply, type))),
    };
    if (round === 0) continue;
    for (const [k, v] of Object.entries(sample)) times[k as keyof typeof times].push(v);
  }
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<
    keyof typeof times,
    number
  >;
  const kib = (text.length / 1024).toFixed(0);
  console.log(`conducted survey codec, ${surveyCount} surveys, ${kib} KiB of JSON (median of ${rounds}):`);
  console.log(`  decode: JSON.parse ${m.parse.toFixed(2)} ms, models ${m.decode.toFixed(2)} ms`);
  console.log(`    ratio decode / parse      ${(m.decode / m.parse).toFixed(2)}`);
  console.log(`    two-step way              ${(m.twoStepDecode / m.parse).toFixed(2)}`);
  console.log(`  encode: JSON.stringify ${m.stringify.toFixed(2)} ms, models ${m.encode.toFixed(2)} ms`);
  console.log(`    ratio encode / stringify  ${(m.encode / m.stringify).toFixed(2)}`);
  console.log(`    two-step way              ${(m.twoStepEncode / m.stringify).toFixed(2)}`);
  return { decodeRatio: m.decode / m.parse, encodeRatio: m.encode / m.stringify };
}

export function run(): Record<string, number> {
  return Object.assign({}, ...sizes.map((n) => atSize(n, measure(n)))) as Record<string, number>;
}
