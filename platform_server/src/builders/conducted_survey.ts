/*
 * Turns a stored conducted survey into the JSON the platform replies with. The record holds ids
 * only for its survey, household, facilitator and organisation, so each is looked up in the store
 * and its names and texts are joined in, while the answer tree and the audit fields pass through
 * unchanged.
 */
import type { Store } from '../store';
import type { ConductedSurveyRecord, JsonObject } from '../types';
import { householdEntity, storedFile } from './household';

/** A conducted survey as the platform returns it, with its household and the whole answer tree. */
export function conductedSurveyEntity(record: ConductedSurveyRecord, store: Store): JsonObject {
  // Any of these lookups may find nothing. The optional chaining then gives undefined, which JSON
  // leaves out, and an unknown household shrinks to an object with its id, so the reply still goes
  // out.
  const survey = store.survey(record.surveyId);
  const household = store.household(record.householdId);
  const facilitator = store.user(record.facilitatorUsername);
  return {
    answerAcceptConfidentialityConsent: record.answerAcceptConfidentialityConsent,
    answerCaptureNotes: record.answerCaptureNotes,
    answerConductedBy: record.answerConductedBy,
    answerConsentPhoto: storedFile(record.answerConsentPhoto),
    answerConsentVoiceNote: storedFile(record.answerConsentVoiceNote),
    answerSubmitted: record.answerSubmitted,
    answerSubmittedDate: record.answerSubmittedDate,
    answerTimeline: record.timeline,
    createdBy: record.createdBy,
    createdOn: record.createdOn,
    description: survey?.description,
    dimensions: record.dimensions,
    facilitatorId: facilitator?.facilitatorId,
    facilitatorUsername: record.facilitatorUsername,
    household: household ? householdEntity(household) : { id: record.householdId },
    id: record.id,
    instruction: survey?.instruction,
    modifiedBy: record.modifiedBy,
    modifiedOn: record.modifiedOn,
    name: survey?.name,
    organisationId: record.organisationId,
    organisationName: store.organisation(record.organisationId)?.name,
    status: record.status,
    surveyId: record.surveyId,
    surveyType: survey?.surveyType,
  } as JsonObject;
}
