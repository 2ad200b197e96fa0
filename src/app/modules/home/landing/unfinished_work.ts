import { reportError } from '../../../../core/framework/error_sink';
import type { AppLocalizationsDataUnfinishedWork } from '../../../../core/localization/app_localizations_data';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import { membersOfDraft, registrationOfDraft, surveyOfDraft } from '../../../data/drafts';
import { DraftKind, type DraftModel } from '../../../data/models/draft_model';

/** Work a restart left unfinished: what it was, and the way back to it. */
export interface UnfinishedWork {
  readonly text: string;
  /** Opens its screen with the draft on top of the home screen. */
  resume(): void;
  discard(): Promise<void>;
}

export interface UnfinishedWorkDeps {
  draftsOf(organisationId: number): Promise<readonly DraftModel[]>;
  endDraft(draft: DraftModel): Promise<void>;
  /** The stored household's name; none when it is not stored. */
  householdName(householdId: string): Promise<string | undefined>;
  open: OpenRoute;
  texts: AppLocalizationsDataUnfinishedWork;
}

const personName = (first: string, last: string) => `${first} ${last}`.trim();

/**
 * What the draft is and where it opens; none for a draft this build cannot read (one left by a
 * newer build), which stays as it is.
 */
async function describeDraft(
  draft: DraftModel,
  deps: UnfinishedWorkDeps,
): Promise<{ text: string; resume(): void } | undefined> {
  const { texts } = deps;
  const client = async (householdId: string) =>
    (await deps.householdName(householdId)) || texts.unnamedClientText;
  switch (draft.kind) {
    case DraftKind.consent:
    case DraftKind.survey: {
      const survey = surveyOfDraft(draft);
      return {
        text: texts.survey(survey.name, await client(survey.householdId)),
        resume: () =>
          deps.open(draft.kind === DraftKind.consent ? AppRoutes.consent : AppRoutes.survey, survey),
      };
    }
    case DraftKind.registration: {
      const form = registrationOfDraft(draft);
      const name = personName(form.firstName, form.lastName) || texts.unnamedClientText;
      return { text: texts.registration(name), resume: () => deps.open(AppRoutes.registerClient, draft) };
    }
    case DraftKind.members:
      // Read here so that a draft that cannot be read is not offered.
      membersOfDraft(draft);
      return {
        text: texts.members(await client(draft.id)),
        resume: () => deps.open(AppRoutes.registerHouseholdMembers, ['register', draft.id, draft]),
      };
    default:
      return undefined;
  }
}

/** The newest unfinished work of the organisation that this build can take up again. */
export async function nextUnfinishedWork(
  organisationId: number,
  deps: UnfinishedWorkDeps,
): Promise<UnfinishedWork | undefined> {
  for (const draft of await deps.draftsOf(organisationId)) {
    let described: Awaited<ReturnType<typeof describeDraft>>;
    try {
      described = await describeDraft(draft, deps);
    } catch (error) {
      reportError(error);
      continue;
    }
    if (described === undefined) continue;
    const { text, resume } = described;
    return {
      text,
      resume,
      discard: () => deps.endDraft(draft),
    };
  }
  return undefined;
}
