import { reportError } from '../../core/framework/error_sink';
import { database } from './current_database';
import type { DraftDao } from './dao/draft_dao';
import { ConductedSurveyModel, type ConductedSurveyFields } from './models/conducted_survey_model';
import { DraftKind, DraftModel } from './models/draft_model';
import type { Place } from './models/place';

/**
 * Keeps the drafts of unfinished screens in the signed-in facilitator's store. Writes go one after
 * another in the order they were asked for, so the last state asked for is the one that stays; a
 * failed write is reported and never stops the screen that asked for it.
 */
export class DraftKeeper {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly dao: () => DraftDao,
    private readonly now: () => number = Date.now,
    private readonly report: (error: unknown) => void = reportError,
  ) {}

  /** Stores `state` as it is now; later changes to the object are not written. */
  keep(id: string, kind: DraftKind, organisationId: number, state: unknown): Promise<void> {
    const draft = new DraftModel(id, kind, organisationId, JSON.stringify(state), this.now());
    return this.run(() => this.dao().putDraft(draft));
  }

  /** Ends the draft: its work was stored, completed or discarded. */
  end(id: string, kind: DraftKind): Promise<void> {
    return this.run(() => this.dao().deleteDraft(id, kind));
  }

  /** The organisation's drafts, the newest first, once every write asked for so far is done. */
  async draftsOf(organisationId: number): Promise<DraftModel[]> {
    await this.queue;
    return this.dao().draftsOf(organisationId);
  }

  private run(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write).catch((error: unknown) => this.report(error));
    this.queue = next;
    return next;
  }
}

let keeper: DraftKeeper | undefined;

/** The keeper over the store of whoever is signed in at the time of each write. */
export function drafts(): DraftKeeper {
  return (keeper ??= new DraftKeeper(() => database().draftDao));
}

interface SurveyDraftState {
  survey: ConductedSurveyFields;
  questionNumber: number;
}

export type SurveyDraftKind = typeof DraftKind.consent | typeof DraftKind.survey;

/**
 * Keeps a survey on the road: on the consent screen (`consent`) or among its questions (`survey`,
 * with the question it is on). `changes` are written into the draft's copy only.
 */
export function keepSurveyDraft(
  survey: ConductedSurveyModel,
  kind: SurveyDraftKind,
  questionNumber = 0,
  changes: Partial<ConductedSurveyFields> = {},
): Promise<void> {
  const state: SurveyDraftState = { survey: { ...survey, ...changes }, questionNumber };
  return drafts().keep(survey.id, kind, survey.organisationId, state);
}

const resumePoints = new WeakMap<ConductedSurveyModel, number>();

/** The survey of a draft, to be opened on its screen; the question screen resumes where it was. */
export function surveyOfDraft(draft: DraftModel): ConductedSurveyModel {
  const state = JSON.parse(draft.json) as SurveyDraftState;
  const survey = new ConductedSurveyModel(state.survey);
  resumePoints.set(survey, state.questionNumber);
  return survey;
}

/** The question a survey opened from its draft was on; the first for any other. */
export function resumeQuestionOf(survey: ConductedSurveyModel): number {
  return resumePoints.get(survey) ?? 0;
}

/** The registration form as typed, with its photo and chosen address. */
export interface RegistrationDraftState {
  firstName: string;
  lastName: string;
  cellNumber: string;
  idNumber: string;
  address: string;
  numberOfPeople: string;
  numberOfChildren: string;
  group: string;
  idType?: string;
  gender?: string;
  dateOfBirth?: number;
  place?: Partial<Omit<Place, 'toString'>>;
  photoPath?: string;
  selectedSubCategoryIds: string[];
}

/** The one registration form in progress has one draft. */
export const registrationDraftId = 'registration';

/** One member block on the members page, as typed. */
export interface MemberBlockDraft {
  firstName: string;
  lastName: string;
  cellNumber: string;
  dateOfBirth?: number;
  gender?: string;
  id?: string;
}

/** The member blocks of a household (the draft's id) not yet stored with "Next". */
export interface MembersDraftState {
  blocks: MemberBlockDraft[];
}

export function registrationOfDraft(draft: DraftModel): RegistrationDraftState {
  return JSON.parse(draft.json) as RegistrationDraftState;
}

export function membersOfDraft(draft: DraftModel): MembersDraftState {
  return JSON.parse(draft.json) as MembersDraftState;
}
