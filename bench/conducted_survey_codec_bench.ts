/**
 * The large payload: a by-household reply of 400 fully populated conducted surveys (household with members,
 * two dimensions of indicator, select, photo and text questions with option sets and choices), decoded and
 * encoded through the model registry against plain JSON.parse and JSON.stringify of the same text.
 */
import { readFileSync } from 'node:fs';
import {
  BuiltList,
  ConductedSurveyEntity,
  FullType,
  jsonDecode,
  jsonEncode,
  standardSerializers,
} from 'rest_client';
import { median, time } from './timing';

const surveyCount = 400;
const rounds = 11;

/** The fixture repeated with ids of its own per copy, so that no two surveys are the same value. */
function replyText(): string {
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

export function run(): {
  surveys: number;
  kilobytes: number;
  decodeMs: number;
  parseMs: number;
  decodeRatio: number;
  encodeMs: number;
  stringifyMs: number;
  encodeRatio: number;
} {
  const type = new FullType(BuiltList, [new FullType(ConductedSurveyEntity)]);
  const text = replyText();
  const decodeModel = () =>
    standardSerializers.deserialize(jsonDecode(text), type) as BuiltList<ConductedSurveyEntity>;

  const reply = decodeModel();
  const plain: unknown = JSON.parse(text);
  if (reply.length !== surveyCount || jsonEncode(standardSerializers.serialize(reply, type)) !== text) {
    throw new Error('The model codec did not reproduce the reply text');
  }

  const modelDecode: number[] = [];
  const plainDecode: number[] = [];
  const modelEncode: number[] = [];
  const plainEncode: number[] = [];
  // The lossless JSON reader and writer alone, to tell their share from the registry's.
  const textDecode: number[] = [];
  const textEncode: number[] = [];
  const written = standardSerializers.serialize(reply, type);
  // Alternate the sides so that neither profits from running last; the first round warms up.
  for (let round = 0; round <= rounds; round += 1) {
    const p1 = time(() => JSON.parse(text));
    const m1 = time(decodeModel);
    const p2 = time(() => JSON.stringify(plain));
    const m2 = time(() => jsonEncode(standardSerializers.serialize(reply, type)));
    const t1 = time(() => jsonDecode(text));
    const t2 = time(() => jsonEncode(written));
    if (round === 0) continue;
    textDecode.push(t1);
    textEncode.push(t2);
    plainDecode.push(p1);
    modelDecode.push(m1);
    plainEncode.push(p2);
    modelEncode.push(m2);
  }

  const decodeRatio = median(modelDecode) / median(plainDecode);
  const encodeRatio = median(modelEncode) / median(plainEncode);
  const kib = (text.length / 1024).toFixed(0);
  console.log(`conducted survey codec, ${surveyCount} surveys, ${kib} KiB of JSON (median of ${rounds}):`);
  console.log(`  decode: JSON.parse      ${median(plainDecode).toFixed(2)} ms`);
  console.log(`  decode: models          ${median(modelDecode).toFixed(2)} ms`);
  console.log(`    of which jsonDecode   ${median(textDecode).toFixed(2)} ms`);
  console.log(`  ratio decode / parse    ${decodeRatio.toFixed(2)}`);
  console.log(`  encode: JSON.stringify  ${median(plainEncode).toFixed(2)} ms`);
  console.log(`  encode: models          ${median(modelEncode).toFixed(2)} ms`);
  console.log(`    of which jsonEncode   ${median(textEncode).toFixed(2)} ms`);
  console.log(`  ratio encode / stringify ${encodeRatio.toFixed(2)}`);
  return {
    surveys: surveyCount,
    kilobytes: Math.round(text.length / 1024),
    decodeMs: median(modelDecode),
    parseMs: median(plainDecode),
    decodeRatio,
    encodeMs: median(modelEncode),
    stringifyMs: median(plainEncode),
    encodeRatio,
  };
}
