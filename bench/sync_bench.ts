/**
 * The synchronisation run of 1,000 and 2,000 pending households (two members each) and as many
 * completed conducted surveys against the stand-in server on loopback, beside the same requests
 * sent raw (bodies encoded beforehand, no local store, as many records side by side as the run). The figure is the processor time the
 * device side spends per record (a household with its members, or a survey) beyond the raw pass's
 * own: building bodies, encoding, decoding replies and writing the rows back. It does not depend
 * on how fast the server answers, which the machine's drift moves by half from one round to the
 * next; the ratio of wall times is printed beside it as information.
 *
 * The raw requests are sent in three interleaved parts, one just before each run, so that each run
 * is set against raw requests sent under the same conditions: one raw pass before all the runs moved
 * the figure by a fifth with the machine's drift. Together the parts are the whole raw list, once.
 *
 * Each measured pass follows an unmeasured pass of the same kind, so that both sides are measured
 * with their code compiled and the figure is the cost of a record, not of a run: compiling the
 * app's code of a run anew costs about 0.7 s of processor time once per run (it is not counted).
 *
 * Last, the same runs against replies answered in this process (the stand-in's own, recorded) give
 * the device side's work per record without the network waits between its steps, as information: it
 * moves by a few hundredths between rounds where the figure moves by tenths, so a change to the run's
 * code shows there first. Against the stand-in the same work costs about twice as much on this
 * machine, each step running on its own between waits.
 */
import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  ConductedSurveyQuestionEntityTypeEnum,
  ConductedSurveyReturnDto,
  ConductedSurveyReturnDtoSurveyTypeEnum,
  DateTime,
  FullType,
  HouseholdMemberDto,
  HouseholdMemberDtoGenderEnum,
  HouseholdSubCategoryDto,
  HouseholdSubCategoryDtoGenderEnum,
  HouseholdSubCategoryDtoIdTypeEnum,
  HouseholdSubCategoryDtoProvinceEnum,
  KuvoApi,
  SurveyDto,
  SurveyDtoSurveyTypeEnum,
  jsonEncode,
  standardSerializers,
} from 'rest_client';
import { DEMO_USERS } from 'platform_server';
import { databaseBuilder } from '../src/app/data/app_database';
import { SqliteHouseholdDao } from '../src/app/data/dao/household_dao';
import { migration1to2, migration2to3 } from '../src/app/data/migrations';
import { ConductedSurveyModel, encodeDimensions } from '../src/app/data/models/conducted_survey_model';
import { HouseholdModel } from '../src/app/data/models/household_model';
import { MemberModel } from '../src/app/data/models/member_model';
import { SurveyModel } from '../src/app/data/models/survey_model';
import { ConductedSurveyRepository } from '../src/app/data/repository/conducted_survey_repository';
import { MemoryDocumentFiles } from '../src/app/data/repository/document_files';
import { HouseholdRepository } from '../src/app/data/repository/household_repository';
import { storeUploads, type SyncPort } from '../src/app/data/sync';
import { recordsAtOnce } from '../src/app/data/sync_lanes';
import { mapBounded } from '../src/core/utils/bounded';
import { median } from './timing';
import { MemoryDriver } from '../src/platform/sqlite/memory_driver';

// Households (two members each) and as many surveys per run, at two sizes so that growth shows.
const sizes = [1_000, 2_000];
// Processor time moves little from round to round, unlike wall time: three rounds give its median.
const rounds = 3;
const cpuTargetMsPerRecord = 0.3;
const organisationId = 1;
const surveyId = 101;
const user = DEMO_USERS[0]!;

const baseDate = Date.UTC(1980, 0, 1);

function householdId(run: string, i: number): string {
  return `${run}-household-${String(i).padStart(5, '0')}`;
}

function householdRow(run: string, i: number): HouseholdModel {
  return new HouseholdModel({
    id: householdId(run, i),
    organisationId,
    firstName: `First${i}`,
    lastName: `Last${i}`,
    contactNumber: '0820000000',
    idType: 'SA ID',
    idNumber: String(8_000_000_000_000 + i),
    gender: i % 2 === 0 ? 'female' : 'male',
    dateOfBirth: baseDate + i * 86_400_000,
    numberOfChildren: 1,
    numberOfPeople: 3,
    street: `${i} Long Street`,
    city: 'Durban',
    province: 'KwaZulu-Natal',
    latitude: -29.85,
    longitude: 31.02,
    subCategoryId: 0,
    subCategoryIds: '[211, 221]',
    dbStatus: 'insert',
  });
}

function memberRows(run: string, i: number): MemberModel[] {
  return [0, 1].map(
    (m) =>
      new MemberModel({
        id: `${householdId(run, i)}-member-${m}`,
        householdId: householdId(run, i),
        firstName: `Member${m}`,
        lastName: `Last${i}`,
        dateOfBirth: baseDate + (i + 9000 + m) * 86_400_000,
        gender: m === 0 ? 'male' : 'female',
        isChild: m === 1,
        dbStatus: 'insert',
      }),
  );
}

// Three sections of four indicator questions: the size of a typical field survey.
const dimensions = new BuiltList(
  [0, 1, 2].map(
    (d) =>
      new ConductedSurveyDimensionEntity((b) => {
        b.id = `dimension-${d}`;
        b.name = `Section ${d}`;
        b.sortOrder = d;
        b.questions.replace(
          [0, 1, 2, 3].map(
            (q) =>
              new ConductedSurveyQuestionEntity((qb) => {
                qb.id = `question-${d}-${q}`;
                qb.label = `Indicator ${d}.${q}`;
                qb.sortOrder = q;
                qb.mandatory = true;
                qb.type = ConductedSurveyQuestionEntityTypeEnum.INDICATOR;
                qb.answerIndicator = ConductedSurveyQuestionEntityAnswerIndicatorEnum.values[(d + q) % 3]!;
              }),
          ),
        );
      }),
  ),
);
const dimensionsJson = encodeDimensions(dimensions);

function surveyRow(run: string, i: number): ConductedSurveyModel {
  return new ConductedSurveyModel({
    id: `${run}-survey-${String(i).padStart(5, '0')}`,
    name: 'Household Wellbeing Survey',
    organisationId,
    surveyId,
    instruction: undefined,
    timeline: 'FIRST',
    householdId: householdId(run, i),
    answerAcceptConfidentialityConsent: true,
    answerCaptureNotes: 'Visited at home',
    dimensionsJson,
    totalNumberOfQuestions: 12,
    totalNumberOfDimensions: 3,
    answerSubmitted: true,
    dbStatus: 'insert',
  });
}

/**
 * The stand-in in a process of its own, as a real server is: in the bench's process its handlers
 * would share the heap and the garbage collector with the run they are measured against.
 */
interface StandIn {
  readonly url: string;
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function startStandIn(): Promise<StandIn> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('../platform_server/src/main.ts', import.meta.url)),
      '--test',
      '--port',
      '0',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.once('exit', (code) => reject(new Error(`The stand-in stopped at start (exit ${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (found) resolve(found[1]!);
    });
  });
  child.stdout.resume();
  const control = axios.create({ baseURL: `${url}/__control/`, timeout: 10_000 });
  return {
    url,
    async reset() {
      const reply = await control.post('reset');
      if (reply.status !== 200) throw new Error(`The stand-in's reset answered ${reply.status}`);
    },
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function client(server: StandIn, adapter?: AxiosAdapter): AxiosInstance {
  const token = Buffer.from(`${user.username}:${user.password}`).toString('base64');
  return axios.create({
    baseURL: `${server.url}/`,
    timeout: 10_000,
    headers: { Authorization: `Basic ${token}` },
    validateStatus: () => true,
    ...(adapter === undefined ? {} : { adapter }),
  });
}

interface RawRequest {
  method: 'POST' | 'PUT';
  url: string;
  body: string | undefined;
}

/** The requests of one record, sent one after another. */
type RawRecord = RawRequest[];

/**
 * The requests of one run as the stand-in receives them, with their bodies encoded beforehand: of
 * the households whose number leaves `part` over when divided by `parts`, the households first,
 * then their surveys (each created, then submitted), as the run sends them. The parts of one list
 * together are the whole list.
 */
function rawRequests(
  run: string,
  count: number,
  part = 0,
  parts = 1,
): { households: RawRecord[]; surveys: RawRecord[]; requests: number } {
  const households: RawRecord[] = [];
  const surveys: RawRecord[] = [];
  for (let i = part; i < count; i += parts) {
    const h = householdRow(run, i);
    const dto = new HouseholdSubCategoryDto((b) => {
      b.id = h.id;
      b.firstName = h.firstName;
      b.lastName = h.lastName;
      b.contactNumber = h.contactNumber;
      b.idType = HouseholdSubCategoryDtoIdTypeEnum.SA_ID;
      b.idNumber = h.idNumber;
      b.gender =
        i % 2 === 0 ? HouseholdSubCategoryDtoGenderEnum.FEMALE : HouseholdSubCategoryDtoGenderEnum.MALE;
      b.dateOfBirth = DateTime.fromMillisecondsSinceEpoch(h.dateOfBirth, true);
      b.numberOfPeople = h.numberOfPeople;
      b.numberOfChildren = h.numberOfChildren;
      b.street = h.street;
      b.city = h.city;
      b.province = HouseholdSubCategoryDtoProvinceEnum.KWAZULU_NATAL;
      b.latitude = h.latitude;
      b.longitude = h.longitude;
      b.subCategoryIds.replace([211, 221]);
      b.members.replace(
        memberRows(run, i).map(
          (m) =>
            new HouseholdMemberDto((mb) => {
              mb.id = m.id;
              mb.firstName = m.firstName;
              mb.lastName = m.lastName;
              mb.dateOfBirth = DateTime.fromMillisecondsSinceEpoch(m.dateOfBirth, true);
              mb.gender =
                m.gender === 'male' ? HouseholdMemberDtoGenderEnum.MALE : HouseholdMemberDtoGenderEnum.FEMALE;
              mb.isChild = m.isChild;
            }),
        ),
      );
    });
    households.push([
      {
        method: 'POST',
        url: `/household/facilitator?organisationId=${organisationId}`,
        body: jsonEncode(standardSerializers.serialize(dto, new FullType(HouseholdSubCategoryDto))),
      },
    ]);
  }
  for (let i = part; i < count; i += parts) {
    const s = surveyRow(run, i);
    const dto = new ConductedSurveyReturnDto((b) => {
      b.answerAcceptConfidentialityConsent = true;
      b.answerCaptureNotes = s.answerCaptureNotes;
      b.dimensions.replace(dimensions);
      b.id = s.id;
      b.surveyType = ConductedSurveyReturnDtoSurveyTypeEnum.VELTANA;
    });
    const query = new URLSearchParams({
      conductedSurveyId: s.id,
      householdId: s.householdId,
      organisationId: String(organisationId),
      surveyId: String(surveyId),
      timeline: s.timeline,
    });
    surveys.push([
      {
        method: 'POST',
        url: `/conducted-survey/create?${query.toString()}`,
        body: jsonEncode(standardSerializers.serialize(dto, new FullType(ConductedSurveyReturnDto))),
      },
      {
        method: 'PUT',
        url: `/conducted-survey/${encodeURIComponent(s.id)}/submit`,
        body: undefined,
      },
    ]);
  }
  return { households, surveys, requests: households.length + 2 * surveys.length };
}

/**
 * Sends the records as the run does: every household first, then every survey, as many records
 * side by side as the run sends, the requests of one record in turn. Sent one at a time, each
 * request would cost the client more than beside others, and the run would gain on the raw pass
 * what any client sending the same requests gains.
 */
async function sendRaw(http: AxiosInstance, raw: ReturnType<typeof rawRequests>): Promise<void> {
  for (const records of [raw.households, raw.surveys]) {
    await mapBounded(records, recordsAtOnce, async (requests) => {
      for (const r of requests) await sendOne(http, r);
    });
  }
}

/** One raw request, its reply body left as it came; any status but 200 fails. */
async function sendOne(http: AxiosInstance, r: RawRequest): Promise<AxiosResponse<unknown>> {
  const reply = await http.request({
    method: r.method,
    url: r.url,
    data: r.body,
    headers: r.body === undefined ? {} : { 'Content-Type': 'application/json' },
    transformResponse: [(data: unknown) => data],
  });
  if (reply.status !== 200) throw new Error(`${r.method} ${r.url} answered ${reply.status}`);
  return reply;
}

/** Processor time of this process so far, in milliseconds (every thread: GC helpers included). */
function processorMs(): number {
  const used = process.cpuUsage();
  return (used.user + used.system) / 1000;
}

interface Pass {
  /** Wall-clock milliseconds per request. */
  ms: number;
  /** This process's processor milliseconds per request: what the device side spends itself. */
  cpuMs: number;
}

/**
 * A full collection: each measured pass starts from a heap without the garbage of what came before
 * it (the run's own store is filled just before it), so that neither pass is charged for the other's.
 */
const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

/**
 * Measures `work` after a full collection and a short unmeasured pass of the same kind (`warm`).
 * The collection lets the objects of the previous pass of that kind die, and with them the engine
 * throws away the compiled code that depended on them: without the warm-up each run started from
 * code compiled anew, and was charged for compiling it (about 150 functions, 0.7 s of processor
 * time at every run), while the raw requests' code stayed compiled because the run uses it too.
 */
async function measured(
  requests: number,
  work: () => Promise<unknown>,
  warm: () => Promise<void>,
): Promise<Pass> {
  collectGarbage();
  await warm();
  const cpu = processorMs();
  const start = performance.now();
  await work();
  return { ms: (performance.now() - start) / requests, cpuMs: (processorMs() - cpu) / requests };
}

let storeCount = 0;

/** A store filled with `count` pending households and surveys, and the upload run over it. */
async function pendingRun(
  server: StandIn,
  run: string,
  count: number,
  adapter?: AxiosAdapter,
): Promise<{ send(): Promise<void>; sent(): number; finish(): Promise<void> }> {
  const store = await databaseBuilder(`sync_bench_${++storeCount}.db`, new MemoryDriver())
    .addMigrations([migration1to2, migration2to3])
    .build();
  await store.surveyDao.insertSurvey(
    SurveyModel.fromSurveyDto(
      new SurveyDto((b) => {
        b.id = surveyId;
        b.name = 'Household Wellbeing Survey';
        b.surveyType = SurveyDtoSurveyTypeEnum.VELTANA;
      }),
      organisationId,
    ),
  );
  // Rows go in through the transaction's own handle: the store's connection waits for it to end.
  await store.database.transaction(async (tx) => {
    const dao = new SqliteHouseholdDao(tx);
    for (let i = 0; i < count; i++) {
      await dao.insertHousehold(householdRow(run, i));
      for (const m of memberRows(run, i)) await dao.insertMember(m);
    }
    for (let i = 0; i < count; i++) await dao.insertConductedSurvey(surveyRow(run, i));
  });
  // Counted here: the stand-in's own record keeps only the latest few thousand requests.
  const http = client(server, adapter);
  let sent = 0;
  // Run in line with the request, as no interceptor of the app is: the raw pass has none at all.
  http.interceptors.request.use(
    (config) => {
      sent += 1;
      return config;
    },
    undefined,
    { synchronous: true },
  );
  const api = new KuvoApi(http);
  const { sync } = storeUploads(store, {
    householdRepository: new HouseholdRepository(api, new MemoryDocumentFiles()),
    conductedSurveyRepository: new ConductedSurveyRepository(api),
    debug: () => undefined,
  });
  const notSent: string[] = [];
  const port: SyncPort = {
    chooseTimeline: () => Promise.resolve('keep'),
    sendWithoutFile: () => Promise.resolve(false),
    notSent: (record) => notSent.push(record.name),
  };
  return {
    async send() {
      await sync.syncDataToServer(port);
    },
    sent: () => sent,
    async finish() {
      const left =
        (await store.householdDao.getUnsycnedHouseholds()).length +
        (await store.householdDao.getUnsycnedSurveys()).length;
      if (left !== 0 || notSent.length > 0) {
        throw new Error(`The run left ${left} rows pending; not sent: ${notSent.join(', ')}`);
      }
      await store.database.close();
    },
  };
}

// Records of the unmeasured pass just before each measured one: enough for the engine to compile
// the code of the pass again (with 200 the run still compiled about 100 functions of its own).
const warmCount = 1000;

async function sync(
  server: StandIn,
  run: string,
  count: number,
  adapter?: AxiosAdapter,
): Promise<{ pass: Pass; requests: number }> {
  const warm = await pendingRun(server, `${run}-warm`, warmCount, adapter);
  const measuredRun = await pendingRun(server, run, count, adapter);
  const pass = await measured(1, measuredRun.send, async () => {
    await warm.send();
    await warm.finish();
    await server.reset();
  });
  const requests = measuredRun.sent();
  await measuredRun.finish();
  return { pass: { ms: pass.ms / requests, cpuMs: pass.cpuMs / requests }, requests };
}

/** The stand-in's reply to each kind of request a run sends, with its content type. */
interface RecordedReplies {
  household: string;
  create: string;
  submit: string;
  contentType: string;
}

/** One record of each kind sent to the stand-in, and what it answered; the stand-in is reset after. */
async function recordReplies(server: StandIn, http: AxiosInstance): Promise<RecordedReplies> {
  const raw = rawRequests('recorded', 1);
  const texts: string[] = [];
  let contentType = '';
  for (const r of [...raw.households[0]!, ...raw.surveys[0]!]) {
    const reply = await sendOne(http, r);
    texts.push(String(reply.data));
    contentType = String(reply.headers['content-type']);
  }
  await server.reset();
  const [household, create, submit] = texts as [string, string, string];
  return { household, create, submit, contentType };
}

/**
 * Answers every request in this process at once with the stand-in's recorded reply of its kind:
 * no socket, no wait, nothing of the HTTP stack.
 */
function answeredInProcess(replies: RecordedReplies): AxiosAdapter {
  return (config) => {
    const url = config.url ?? '';
    const data = url.endsWith('/submit')
      ? replies.submit
      : url.startsWith('/conducted-survey/create')
        ? replies.create
        : url.startsWith('/household/facilitator')
          ? replies.household
          : undefined;
    if (data === undefined) return Promise.reject(new Error(`No reply recorded for ${url}`));
    return Promise.resolve({
      data,
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'content-type': replies.contentType }),
      config,
      request: {},
    });
  };
}

/**
 * The same figure with every reply answered in this process (information): the device side's own
 * work per record run back to back, without the network waits between its steps. It moves by a few
 * hundredths from round to round where the figure against the stand-in moves by tenths, so it shows
 * what a change to the run's code does; against the stand-in the same work costs more, spread between
 * network waits.
 */
async function inProcessFigure(server: StandIn, replies: RecordedReplies, count: number): Promise<number[]> {
  const adapter = answeredInProcess(replies);
  const http = client(server, adapter);
  const perRecord: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const raw = rawRequests(`in-process-${count}-${round}`, count);
    const warm = rawRequests(`in-process-${count}-${round}-warm`, warmCount);
    const rawPass = await measured(
      raw.requests,
      () => sendRaw(http, raw),
      () => sendRaw(http, warm),
    );
    const { pass, requests } = await sync(server, `in-process-${count}-${round}`, count, adapter);
    if (requests !== raw.requests) {
      throw new Error(`The run sent ${requests} requests, the raw list has ${raw.requests}`);
    }
    perRecord.push(((pass.cpuMs - rawPass.cpuMs) * requests) / (2 * count));
  }
  return perRecord;
}

export async function run(): Promise<Record<string, string>> {
  const server = await startStandIn();
  try {
    const http = client(server);
    const result: Record<string, string> = {};
    for (const count of sizes) {
      // Each run from a fresh server, just after a third of the raw requests, also from a fresh
      // server. The raw requests' processor time is the client's own cost of them; their wall time
      // drifts with the machine and is shorter against a store a third as large, so the wall
      // ratio beside the figure is information only.
      const rawPasses: (Pass & { requests: number })[] = [];
      const runPasses: Pass[] = [];
      const requestCount = rawRequests('count', count).requests;
      for (let round = 0; round < rounds; round++) {
        await server.reset();
        const raw = rawRequests(`raw-${count}`, count, round, rounds);
        const warm = rawRequests(`raw-${count}-${round}-warm`, warmCount);
        rawPasses.push({
          ...(await measured(
            raw.requests,
            () => sendRaw(http, raw),
            async () => {
              await sendRaw(http, warm);
              await server.reset();
            },
          )),
          requests: raw.requests,
        });
        await server.reset();
        const { pass, requests } = await sync(server, `sync-${count}-${round}`, count);
        if (requests !== requestCount) {
          throw new Error(`The run sent ${requests} requests, the raw list has ${requestCount}`);
        }
        runPasses.push(pass);
      }
      if (rawPasses.reduce((sum, p) => sum + p.requests, 0) !== requestCount) {
        throw new Error(`The raw parts are not the ${requestCount} requests of the raw list`);
      }
      const records = 2 * count;
      // Each run against the raw part sent just before it, in processor time per record.
      const perRecord = runPasses.map((p, i) => ((p.cpuMs - rawPasses[i]!.cpuMs) * requestCount) / records);
      const cpuPerRecord = median(perRecord);
      const ratios = runPasses.map((p, i) => p.ms / rawPasses[i]!.ms);
      const ratio = median(ratios);
      const runMs = median(runPasses.map((p) => p.ms));
      const rawMs = median(rawPasses.map((p) => p.ms));
      console.log(
        `sync of ${count} households (2 members each) and ${count} submitted surveys, ${requestCount} requests (median of ${rounds}):` +
          ` device processor ${cpuPerRecord.toFixed(3)} ms per record beyond the raw requests'` +
          ` (rounds: ${perRecord.map((r) => r.toFixed(3)).join(', ')}; raw ${median(rawPasses.map((p) => p.cpuMs)).toFixed(3)} ms per request);` +
          ` run ${(runMs * requestCount).toFixed(0)} ms, stand-in raw ${rawMs.toFixed(2)} ms per request,` +
          ` wall ratio ${ratio.toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
      );
      const held = cpuPerRecord <= cpuTargetMsPerRecord ? '' : ' MISSED';
      result[`deviceCpuPerRecord@${count}`] = `${cpuPerRecord.toFixed(3)}ms(≤${cpuTargetMsPerRecord}${held})`;
      result[`wallRatio@${count}`] = ratio.toFixed(2);
    }
    // Last, so that no code compiled for replies answered in this process runs in the figures above.
    const replies = await recordReplies(server, http);
    for (const count of sizes) {
      const perRecord = await inProcessFigure(server, replies, count);
      console.log(
        `sync of ${count} households and ${count} surveys with every reply answered in this process (information, median of ${rounds}):` +
          ` device processor ${median(perRecord).toFixed(3)} ms per record beyond the raw requests'` +
          ` (rounds: ${perRecord.map((r) => r.toFixed(3)).join(', ')})`,
      );
      result[`inProcessCpuPerRecord@${count}`] = `${median(perRecord).toFixed(3)}ms`;
    }
    return result;
  } finally {
    await server.close();
  }
}
