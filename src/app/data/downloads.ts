import type { ApiResponse, BuiltList, ConductedSurveyEntity, HouseholdInclusiveDto } from 'rest_client';
import type { Notices } from '../../core/framework/notices';
import { localizations } from '../../core/localization/app_localizations';
import type { PlainHttp } from '../../platform/http/plain_http';
import type { SqlExecutor } from '../../platform/sqlite/sql_driver';
import type { HouseholdDao } from './dao/household_dao';
import { isPending } from './models/db_status';
import { ConductedSurveyModel } from './models/conducted_survey_model';
import { HouseholdModel } from './models/household_model';
import { MemberModel } from './models/member_model';
import { required } from './models/required';
import type { DocumentFiles, FileViewer } from './repository/document_files';
import { statusReply } from '../../core/utils/server_reply';

/** Where a PDF's "%PDF-" header may be found: readers accept it anywhere in the first kilobyte. */
const pdfHeaderWindow = 1024;

/** Whether `body` begins as a PDF file does. */
export function looksLikePdf(body: Uint8Array): boolean {
  const start = new TextDecoder('latin1').decode(body.subarray(0, pdfHeaderWindow));
  return start.includes('%PDF-');
}

/** The store the downloads write. */
export interface DownloadStore {
  readonly database: SqlExecutor;
  readonly householdDao: HouseholdDao;
}

export interface DownloadsDeps {
  account: { readonly selectedOrganisation: { readonly id: number } | undefined | null };
  conductedSurveyRepository: {
    getByHouseholdId(householdId: string): Promise<ApiResponse<BuiltList<ConductedSurveyEntity>>>;
  };
  storage: { retrieveAuthToken(): Promise<string | undefined> };
  /** The REST base address followed by "conducted-survey/scorecard/pdf/". */
  scorecardUrl: string;
  files: DocumentFiles;
  http: PlainHttp;
  viewer: FileViewer;
  notices: Notices;
  log?: (line: string) => void;
  now?: () => Date;
}

/** A stored row that a download left alone, because it holds changes not yet uploaded. */
export interface KeptRecord {
  kind: 'household' | 'member' | 'survey';
  /** The person's name, or the survey's. */
  name: string;
}

/** What a download stored, and what it kept. */
export interface RecordsDownload {
  /** The status of the conducted-survey request; the surveys were stored only with 200. */
  surveysStatus: number;
  surveysStored: number;
  kept: KeptRecord[];
}

function personName(person: { firstName: string; lastName: string }): string {
  return `${person.firstName} ${person.lastName}`.trim();
}

/** The household download needs the organisation chosen on the device. */
export class NoOrganisationSelectedError extends Error {
  override readonly name = 'NoOrganisationSelectedError';
  constructor() {
    super('No organisation is selected');
  }
}

const pendingStatusSql = {
  household: 'SELECT dbStatus FROM Households WHERE id = ?1',
  member: 'SELECT dbStatus FROM Members WHERE id = ?1',
  survey: 'SELECT dbStatus FROM ConductedSurveys WHERE id = ?1',
} as const;

/** The last path part of a name: what follows its last "/" or backslash. */
function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

function decodeExtendedValue(value: string): string | undefined {
  // charset'language'percent-encoded bytes
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (match === null) return undefined;
  const charset = (match[1] ?? '').toLowerCase();
  const encoded = match[2] ?? '';
  try {
    if (charset === 'utf-8' || charset === '') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    return undefined;
  }
  return undefined;
}

function unquote(value: string): string {
  const trimmed = value.trim();
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
    // Only an escaped quote or backslash is unescaped: senders put Windows paths in unescaped.
    return trimmed.slice(1, -1).replace(/\\(["\\])/g, '$1');
  }
  return trimmed;
}

/** Splits header parameters at semicolons that are not inside a quoted text. */
function headerParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  let current = '';
  let quoted = false;
  const pieces: string[] = [];
  for (let i = 0; i < header.length; i++) {
    const ch = header[i]!;
    if (ch === '\\' && quoted && i + 1 < header.length) {
      current += ch + header[++i]!;
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      pieces.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  pieces.push(current);
  for (const piece of pieces) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    const key = piece.slice(0, at).trim().toLowerCase();
    if (key !== '' && !parameters.has(key)) parameters.set(key, piece.slice(at + 1));
  }
  return parameters;
}

/**
 * The name (without ".pdf") under which a score card is stored: the file name the server gives in
 * "content-disposition" (its RFC 5987 form preferred), reduced to its last path part, or else the
 * conducted survey's id. A trailing ".pdf" is dropped so the stored name gets exactly one; a name
 * that would be empty or step out of the folder falls back to the id.
 */
export function scorecardFileName(contentDisposition: string | undefined, conductedSurveyId: string): string {
  const fallback = safeName(conductedSurveyId) ?? 'scorecard';
  if (contentDisposition === undefined) return fallback;
  const parameters = headerParameters(contentDisposition);
  const extended = parameters.get('filename*');
  let name = extended === undefined ? undefined : decodeExtendedValue(unquote(extended));
  if (name === undefined) {
    const plain = parameters.get('filename');
    if (plain !== undefined) name = unquote(plain);
  }
  if (name === undefined && parameters.size === 0 && !contentDisposition.includes(';')) {
    // A bare value with no parameters: the header itself is taken as the name.
    const bare = contentDisposition.trim().toLowerCase();
    name = bare === 'attachment' || bare === 'inline' ? undefined : contentDisposition;
  }
  return (name === undefined ? undefined : safeName(name)) ?? fallback;
}

function safeName(raw: string): string | undefined {
  let name = baseName(raw).trim();
  if (name.toLowerCase().endsWith('.pdf')) name = name.slice(0, -4);
  if (name === '' || name === '.' || name === '..' || name.includes('\0')) return undefined;
  return name;
}

/** The household download (with members and conducted surveys) and the score-card download. */
export class Downloads {
  private readonly log: (line: string) => void;
  private readonly now: () => Date;

  constructor(
    private readonly store: DownloadStore,
    private readonly deps: DownloadsDeps,
  ) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Stores a household found on the server, with its members and conducted surveys, for offline
   * work. A local row with changes not yet uploaded is kept as it is: the server's copy would
   * overwrite what the facilitator captured. The outcome names the rows so kept.
   */
  async downloadHousehold(household: HouseholdInclusiveDto): Promise<RecordsDownload> {
    const organisation = this.deps.account.selectedOrganisation;
    if (organisation === undefined || organisation === null) throw new NoOrganisationSelectedError();
    const dao = this.store.householdDao;
    const kept: KeptRecord[] = [];
    const row = HouseholdModel.fromHouseholdInclusiveDto(household, organisation.id);
    if (await this.isPending(pendingStatusSql.household, row.id))
      kept.push({ kind: 'household', name: personName(row) });
    else await dao.insertHousehold(row);
    const householdId = required(household.id, 'HouseholdInclusiveDto', 'id');
    for (const dto of household.members?.toArray() ?? []) {
      const member = MemberModel.fromHouseholdMemberDto(dto, householdId);
      if (await this.isPending(pendingStatusSql.member, member.id))
        kept.push({ kind: 'member', name: personName(member) });
      else await dao.insertMember(member);
    }
    const surveys = await this.downloadConductedSurveys(householdId);
    return { ...surveys, kept: [...kept, ...surveys.kept] };
  }

  /**
   * Stores the conducted surveys the server holds for one household, replacing the stored copies
   * that are in step with the server; a survey with changes not yet uploaded is kept. A status
   * other than 200 stores nothing and is handed back.
   */
  async downloadConductedSurveys(householdId: string): Promise<RecordsDownload> {
    // A refusal's body is no list of surveys: it is a status like any other, not a failed request.
    const reply = await statusReply(this.deps.conductedSurveyRepository.getByHouseholdId(householdId));
    const outcome: RecordsDownload = { surveysStatus: reply.statusCode, surveysStored: 0, kept: [] };
    if (reply.data === undefined) return outcome;
    for (const entity of reply.data.toArray()) {
      const survey = ConductedSurveyModel.fromConductedSurveyEntityRes(entity);
      if (await this.isPending(pendingStatusSql.survey, survey.id)) {
        outcome.kept.push({ kind: 'survey', name: survey.name });
        continue;
      }
      await this.store.householdDao.insertConductedSurvey(survey);
      outcome.surveysStored++;
    }
    return outcome;
  }

  private async isPending(sql: string, id: string): Promise<boolean> {
    const rows = await this.store.database.query(sql, [id]);
    const status = rows[0]?.dbStatus;
    return typeof status === 'string' && isPending(status);
  }

  /** Fetches the score card of a conducted survey as a PDF into the documents folder and opens it. */
  async downloadScorecard(conductedSurveyId: string): Promise<void> {
    const address = this.deps.scorecardUrl + encodeURIComponent(conductedSurveyId);
    const documents = await this.deps.files.documentsDirectory();
    const token = await this.deps.storage.retrieveAuthToken();
    if (token === undefined || token === '') {
      // Without a session there is nothing to authenticate with; the server would refuse anyway.
      this.log('no stored session for the scorecard request');
      this.showError();
      return;
    }
    this.log(`begin get scorecard ${address} ${this.localTime()}`);
    const reply = await this.deps.http.get(address, { headers: { authorization: `Basic ${token}` } });
    this.log(`end get scorecard ${address} ${this.localTime()}`);
    if (reply.status !== 200) {
      this.showError();
      return;
    }
    // An error page or a sign-in page answered with 200 (a proxy, a captive portal) would be
    // stored and handed to the viewer as a score card.
    if (!looksLikePdf(reply.body)) {
      this.log(`scorecard reply of ${reply.body.length} bytes is not a PDF`);
      this.showError(localizations().store.scorecardNotPdfMessage);
      return;
    }
    const name = scorecardFileName(reply.headers['content-disposition'], conductedSurveyId);
    const path = `${documents.replace(/\/+$/, '')}/${name}.pdf`;
    this.log(`begin write scorecard ${path} ${this.localTime()}`);
    await this.deps.files.writeFile(path, reply.body);
    this.log(`end write scorecard ${path} ${this.localTime()}`);
    await this.deps.viewer.open(path, 'application/pdf');
  }

  private showError(message = localizations().store.scorecardErrorMessage): void {
    this.deps.notices.showError(message, { icon: 'error' });
  }

  private localTime(): string {
    return this.now().toLocaleString();
  }
}
