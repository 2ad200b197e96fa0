/*
 * Serves the conducted surveys of a household: listing, creating, updating, submitting and the PDF
 * score card. Each route requires a signed-in user and then checks that user's access to the
 * household or record before touching data. Records from the store are changed in place, and the
 * JSON replies are built from them by conductedSurveyEntity. Create is the only route that adds a
 * record, and it keeps to one undeleted survey per household, survey and timeline.
 */
import { requireUser } from '../auth';
import { conductedSurveyEntity } from '../builders/conducted_survey';
import { newId, nowIso } from '../builders/ids';
import { scorecardPdf } from '../builders/scorecard';
import { intQuery, readJson, refuse, type App, type AppContext, type ServerContext } from '../context';
import { checkObject, conductedSurveyBody } from '../json_check';
import type {
  ConductedSurveyRecord,
  Json,
  JsonObject,
  StoredFileRecord,
  Timeline,
  UserRecord,
} from '../types';
import { TIMELINES } from '../types';

/** The conducted survey of the path, when the facilitator may work with its household. */
function accessible(c: AppContext, ctx: ServerContext, user: UserRecord): ConductedSurveyRecord | Response {
  const record = ctx.store.conductedSurvey(c.req.param('id') ?? '');
  // A deleted record answers just like an unknown id, so its former existence isn't revealed. The
  // result is either the record or a finished refusal, and callers must test for Response before
  // using it.
  if (!record || record.status === 'DELETED') return refuse(c, 404, 'Unknown conducted survey.');
  const household = ctx.store.household(record.householdId);
  // Either ground is enough: the user works for the record's organisation, or the household itself
  // is visible to the user. If the household is gone from the store, only the first can apply.
  const allowed =
    user.organisationIds.includes(record.organisationId) ||
    (household !== undefined && ctx.store.householdVisibleTo(household, user));
  if (!allowed) return refuse(c, 403, 'You may not work with this conducted survey.');
  return record;
}

/** Takes over the answer fields of a create or update body. */
function applyAnswers(record: ConductedSurveyRecord, body: JsonObject, withFiles: boolean): void {
  // A field that is absent or null leaves the stored answer as it was, so an update can be partial
  // but can't clear an answer with null. An empty string does clear the notes.
  if (typeof body.answerAcceptConfidentialityConsent === 'boolean')
    record.answerAcceptConfidentialityConsent = body.answerAcceptConfidentialityConsent;
  if (typeof body.answerCaptureNotes === 'string') record.answerCaptureNotes = body.answerCaptureNotes;
  // Replaces the whole list without merging: a body with one dimension drops the others, and an
  // empty array removes them all.
  if (Array.isArray(body.dimensions)) record.dimensions = body.dimensions as Json[];
  if (withFiles) {
    if (body.answerConsentPhoto && typeof body.answerConsentPhoto === 'object')
      record.answerConsentPhoto = body.answerConsentPhoto as StoredFileRecord;
    if (body.answerConsentVoiceNote && typeof body.answerConsentVoiceNote === 'object')
      record.answerConsentVoiceNote = body.answerConsentVoiceNote as StoredFileRecord;
  }
}

export function conductedSurveyRoutes(app: App, ctx: ServerContext): void {
  const auth = requireUser(ctx);

  app.get('/conducted-survey/by-household', auth, (c) => {
    const user = c.get('user');
    const household = ctx.store.household(c.req.query('clientId') ?? '');
    // An unknown household gives an empty list, not a 404, unlike the create route.
    if (!household) return c.json([]);
    if (!ctx.store.householdVisibleTo(household, user))
      return refuse(c, 403, 'You may not see this household.');
    const list = ctx.store.conductedSurveys.filter(
      (cs) => cs.householdId === household.id && cs.status !== 'DELETED',
    );
    return c.json(list.map((cs) => conductedSurveyEntity(cs, ctx.store)));
  });

  app.post('/conducted-survey/create', auth, async (c) => {
    const user = c.get('user');
    const timeline = c.req.query('timeline') ?? '';
    if (!(TIMELINES as readonly string[]).includes(timeline))
      return refuse(c, 400, `timeline must be one of ${TIMELINES.join(', ')}`);
    const surveyId = intQuery(c.req.query('surveyId'));
    // intQuery distinguishes two cases: undefined for a parameter that was not given and NaN for
    // one that is no integer. Both are refused here, while organisationId below may be left out.
    if (surveyId === undefined || Number.isNaN(surveyId))
      return refuse(c, 400, 'surveyId must be an integer.');
    const survey = ctx.store.survey(surveyId);
    if (!survey) return refuse(c, 404, 'Unknown survey.');
    const household = ctx.store.household(c.req.query('householdId') ?? '');
    if (!household) return refuse(c, 404, 'Unknown household.');
    if (!ctx.store.householdVisibleTo(household, user))
      return refuse(c, 403, 'You may not work with this household.');

    let organisationId = intQuery(c.req.query('organisationId'));
    if (Number.isNaN(organisationId)) return refuse(c, 400, 'organisationId must be an integer.');
    if (organisationId === undefined) {
      // Without an organisation the survey counts for the first one that offers it to this household.
      organisationId = user.organisationIds.find(
        (id) => survey.organisationIds.includes(id) && household.organisationIds.includes(id),
      );
      // With user organisations [1, 2], survey [2, 3] and household [2], the search settles on 2.
      // Without a common one the caller has to name it.
      if (organisationId === undefined) return refuse(c, 400, 'organisationId is required for this survey.');
    }
    if (!user.organisationIds.includes(organisationId))
      return refuse(c, 403, 'You do not work for this organisation.');
    if (!survey.organisationIds.includes(organisationId))
      return refuse(c, 400, 'This survey is not offered by the organisation.');

    // This is the last await of the handler. From here on it runs without a break, so no other
    // request can take the same slot between the check below and the push.
    const body = await readJson(c);
    if (!body.ok) return body.response;
    const fault = checkObject(body.value, conductedSurveyBody);
    if (fault) return refuse(c, 400, fault);
    const dto = body.value as JsonObject;
    // The body may leave surveyType out or send null, but a given one must agree with the stored
    // survey.
    if (dto.surveyType !== undefined && dto.surveyType !== null && dto.surveyType !== survey.surveyType)
      return refuse(c, 400, 'surveyType does not match the survey.');
    const queryId = c.req.query('conductedSurveyId') ?? '';
    if (queryId !== '' && typeof dto.id === 'string' && dto.id !== queryId)
      return refuse(c, 400, 'The body id does not match conductedSurveyId.');
    // The query id wins, then a non-empty body id, then a new one. A device that picks the id
    // itself can repeat a create without making a second record.
    const id = queryId !== '' ? queryId : typeof dto.id === 'string' && dto.id !== '' ? dto.id : newId();

    // Organisation and facilitator are left out on purpose of the comparison: the same survey and
    // timeline under another organisation still collides.
    const sameSlot = (cs: ConductedSurveyRecord) =>
      cs.householdId === household.id && cs.surveyId === surveyId && cs.timeline === timeline;
    const existing = ctx.store.conductedSurvey(id);
    // Repeating a create with the same id is accepted only from the same facilitator for the same
    // slot, and then acts as an update. Any other reuse of an id is a conflict.
    if (existing && !(sameSlot(existing) && existing.facilitatorUsername === user.username))
      return refuse(c, 409, 'A conducted survey with this id already exists.');
    // One conducted survey per household, survey and timeline: the device then offers another timeline.
    const taken = ctx.store.conductedSurveys.find(
      (cs) => cs.id !== id && cs.status !== 'DELETED' && sameSlot(cs),
    );
    if (taken)
      return refuse(
        c,
        409,
        `The household already has a "${survey.name}" survey for the ${timeline} timeline (${taken.id}).`,
      );

    const now = nowIso();
    // On a repeat the stored record is kept, so its creator, creation time, organisation and
    // submitted state survive, and only answers and modification fields change.
    const record: ConductedSurveyRecord = existing ?? {
      id,
      householdId: household.id,
      surveyId,
      organisationId,
      timeline: timeline as Timeline,
      facilitatorUsername: user.username,
      answerConductedBy: user.username,
      answerSubmitted: false,
      status: 'ACTIVE',
      dimensions: [],
      createdBy: user.username,
      createdOn: now,
    };
    applyAnswers(record, dto, true);
    record.modifiedBy = user.username;
    record.modifiedOn = now;
    // An existing record is already in the store's list, and pushing it again would list it twice.
    if (!existing) ctx.store.conductedSurveys.push(record);
    // Adds the user once, however many surveys they create for the household.
    if (!household.facilitators.includes(user.username)) household.facilitators.push(user.username);
    return c.json(conductedSurveyEntity(record, ctx.store));
  });

  app.put('/conducted-survey/:id', auth, async (c) => {
    const user = c.get('user');
    const record = accessible(c, ctx, user);
    if (record instanceof Response) return record;
    const body = await readJson(c);
    if (!body.ok) return body.response;
    const fault = checkObject(body.value, conductedSurveyBody);
    if (fault) return refuse(c, 400, fault);
    const dto = body.value as JsonObject;
    if (typeof dto.id === 'string' && dto.id !== record.id)
      return refuse(c, 400, 'The body id does not match the conducted survey in the path.');
    // `false` leaves the consent photo and voice note alone: they are taken over only on create,
    // and an update that sends them succeeds without storing them.
    applyAnswers(record, dto, false);
    record.modifiedBy = user.username;
    record.modifiedOn = nowIso();
    return c.json(conductedSurveyEntity(record, ctx.store));
  });

  app.put('/conducted-survey/:id/submit', auth, (c) => {
    const user = c.get('user');
    const record = accessible(c, ctx, user);
    if (record instanceof Response) return record;
    const now = nowIso();
    record.answerSubmitted = true;
    // Submitting again keeps the date of the first submission, while modifiedOn moves to the
    // latest call.
    record.answerSubmittedDate ??= now;
    record.modifiedBy = user.username;
    record.modifiedOn = now;
    return c.json(conductedSurveyEntity(record, ctx.store));
  });

  app.get('/conducted-survey/scorecard/pdf/:id', auth, (c) => {
    const record = accessible(c, ctx, c.get('user'));
    if (record instanceof Response) return record;
    const bytes = scorecardPdf(record, ctx.store);
    // The device names the file after the text behind "=" and adds ".pdf" itself, so the name
    // goes unquoted and without an extension.
    const name = `scorecard-${record.id.replace(/[^A-Za-z0-9-]/g, '')}`;
    // The name keeps only ASCII letters, digits and hyphens of the id, so no space, quote or
    // semicolon can break the unquoted header value: `a1-b2` gives `scorecard-a1-b2`.
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename=${name}`,
      'Content-Length': String(bytes.length),
    });
  });
}
