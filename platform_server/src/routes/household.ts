/*
 * Registers the household routes: a search, a create that also takes repeats, a partial update and
 * the assignment of sub-categories. The handlers work on the records in ctx.store directly, so
 * assigning to a found household changes the stored one. Every check of rights and body comes
 * before the first write, which means a refused request leaves the household as it was. The
 * writing routes then stamp modifiedBy and modifiedOn with the signed-in user and the current
 * time.
 */
import { requireUser } from '../auth';
import { householdDto, householdEntity, householdInclusive } from '../builders/household';
import { newId, nowIso } from '../builders/ids';
import { subCategoryEntity } from '../builders/organisation';
import { intQuery, readJson, refuse, type App, type AppContext, type ServerContext } from '../context';
import { checkObject, householdCreate, householdOnly } from '../json_check';
import type { HouseholdRecord, JsonObject, MemberRecord, StoredFileRecord, UserRecord } from '../types';

// The household fields a body may set; the id, audit fields, members and links are the server's.
const OWN_FIELDS = [
  'firstName',
  'lastName',
  'contactNumber',
  'idType',
  'idNumber',
  'gender',
  'dateOfBirth',
  'numberOfPeople',
  'numberOfChildren',
  'street',
  'suburb',
  'city',
  'postalCode',
  'province',
  'formattedAddress',
  'latitude',
  'longitude',
] as const;

/**
 * Copies just the listed keys, so other keys in the body never reach the record. An absent or null
 * value keeps what is stored, while empty text, 0 and false are written: { city: 'Paarl', street:
 * null } changes the city and keeps the street.
 */
function applyOwnFields(target: HouseholdRecord, body: JsonObject): void {
  const record = target as unknown as Record<string, unknown>;
  for (const key of OWN_FIELDS) {
    const value = body[key];
    if (value !== undefined && value !== null) record[key] = value;
  }
  // The photo is an object and is replaced as a whole. The truth test has to stay beside the
  // typeof test, because typeof null is also 'object'.
  if (body.photo && typeof body.photo === 'object') target.photo = body.photo as StoredFileRecord;
}

/**
 * Case-insensitive substring test, so "ann" finds "Joanna". A household without the value matches
 * the empty term alone.
 */
function contains(value: string | undefined, term: string): boolean {
  return term === '' || (value ?? '').toLowerCase().includes(term.toLowerCase());
}

/** The sub-category ids that do not belong to a category of the organisation. */
function foreignSubCategories(ctx: ServerContext, organisationId: number, ids: number[]): number[] {
  // An id the store does not know yields undefined here, which differs from the organisation id,
  // so unknown ids are reported together with those of other organisations.
  return ids.filter((id) => ctx.store.subCategory(id)?.category.organisationId !== organisationId);
}

/** The organisation id of the query, checked against the facilitator's organisations. */
function organisationOf(c: AppContext, user: UserRecord): number | Response {
  // The result is either the checked id or a finished refusal. Callers must test for Response and
  // return it before using the value as a number.
  const organisationId = intQuery(c.req.query('organisationId'));
  // Without the NaN test a malformed number would go on to the membership check and be answered
  // 403 instead of 400.
  if (organisationId === undefined || Number.isNaN(organisationId))
    return refuse(c, 400, 'organisationId must be an integer.');
  if (!user.organisationIds.includes(organisationId))
    return refuse(c, 403, 'You do not work for this organisation.');
  return organisationId;
}

export function householdRoutes(app: App, ctx: ServerContext): void {
  // The handlers read c.get('user') without a check of their own, so each route here must keep
  // this middleware in front of it.
  const auth = requireUser(ctx);

  // Empty terms match everything: blank fields list every household the facilitator may see.
  app.get('/household/search', auth, (c) => {
    const user = c.get('user');
    const firstName = (c.req.query('firstName') ?? '').trim();
    const lastName = (c.req.query('lastName') ?? '').trim();
    const idNumber = (c.req.query('idNumber') ?? '').trim();
    // All conditions must hold together: filling in a first and a last name narrows the result
    // rather than widening it. Deleted households stay hidden even from users who could otherwise
    // see them.
    const found = ctx.store.households.filter(
      (h) =>
        h.status !== 'DELETED' &&
        ctx.store.householdVisibleTo(h, user) &&
        contains(h.firstName, firstName) &&
        contains(h.lastName, lastName) &&
        contains(h.idNumber, idNumber),
    );
    return c.json(found.map((h) => householdInclusive(h, ctx.store)));
  });

  app.post('/household/facilitator', auth, async (c) => {
    const user = c.get('user');
    const organisationId = organisationOf(c, user);
    if (organisationId instanceof Response) return organisationId;
    const body = await readJson(c);
    if (!body.ok) return body.response;
    // checkObject gives a text when the body does not fit. The casts below have no checks of their
    // own and depend on this one having passed.
    const fault = checkObject(body.value, householdCreate);
    if (fault) return refuse(c, 400, fault);
    const dto = body.value as JsonObject;
    const subCategoryIds = (dto.subCategoryIds as number[] | undefined) ?? [];
    const foreign = foreignSubCategories(ctx, organisationId, subCategoryIds);
    if (foreign.length > 0)
      return refuse(c, 400, `Unknown sub-category for this organisation: ${foreign.join(', ')}`);

    // The client may choose the id, which is what lets a repeated post find the household made by
    // the first. Without a usable id a new one is made, and such a post creates a new household.
    const id = typeof dto.id === 'string' && dto.id !== '' ? dto.id : newId();
    const existing = ctx.store.household(id);
    // A device that lost the first reply sends the same household again; that is no conflict.
    if (existing && !ctx.store.householdVisibleTo(existing, user))
      return refuse(c, 409, 'A household with this id already exists.');
    // One time for the whole request, so the household and its members carry the same stamp.
    const now = nowIso();
    // For a repeat this is the stored object itself, not a new one, so createdBy, createdOn and
    // status survive and the assignments below change the stored record.
    const household: HouseholdRecord = existing ?? {
      id,
      status: 'ACTIVE',
      members: [],
      organisationIds: [],
      subCategoryIds: [],
      facilitators: [],
      createdBy: user.username,
      createdOn: now,
    };
    applyOwnFields(household, dto);
    // The member list is rebuilt from the body rather than merged, so a body without members
    // leaves an empty list. The spread comes first so that the server's id and audit fields win
    // over whatever the member brought along.
    household.members = ((dto.members as JsonObject[] | undefined) ?? []).map((m): MemberRecord => ({
      ...(m as unknown as MemberRecord),
      id: typeof m.id === 'string' && m.id !== '' ? m.id : newId(),
      createdBy: user.username,
      createdOn: now,
      modifiedBy: user.username,
      modifiedOn: now,
    }));
    // Testing before the push keeps the list free of repeats when the same household is posted
    // again.
    if (!household.organisationIds.includes(organisationId)) household.organisationIds.push(organisationId);
    // The given list replaces the stored one. The Set drops repeats and keeps the order of first
    // appearance: [4, 7, 4] becomes [4, 7].
    household.subCategoryIds = [...new Set(subCategoryIds)];
    if (!household.facilitators.includes(user.username)) household.facilitators.push(user.username);
    household.modifiedBy = user.username;
    household.modifiedOn = now;
    // An existing household is already in the array; pushing it again would make the search list
    // it twice.
    if (!existing) ctx.store.households.push(household);
    return c.json(householdDto(household));
  });

  app.patch('/household/:id', auth, async (c) => {
    const user = c.get('user');
    const household = ctx.store.household(c.req.param('id'));
    if (!household) return refuse(c, 404, 'Unknown household.');
    // Tested before the body is read, so a user without access gets 403 whatever was sent.
    if (!ctx.store.householdVisibleTo(household, user))
      return refuse(c, 403, 'You may not change this household.');
    const body = await readJson(c);
    if (!body.ok) return body.response;
    const fault = checkObject(body.value, householdOnly);
    if (fault) return refuse(c, 400, fault);
    const dto = body.value as JsonObject;
    // The body may leave the id out, but one that is sent as text must agree with the path. The id
    // is not among the copied fields, so a household keeps its id for good.
    if (typeof dto.id === 'string' && dto.id !== household.id)
      return refuse(c, 400, 'The body id does not match the household in the path.');
    applyOwnFields(household, dto);
    household.modifiedBy = user.username;
    household.modifiedOn = nowIso();
    // Whoever changes the household joins its facilitators, once.
    if (!household.facilitators.includes(user.username)) household.facilitators.push(user.username);
    return c.json(householdDto(household));
  });

  // Replaces the household's sub-categories within one organisation with the given list.
  app.put('/household-sub-category/assign/sub-categories', auth, (c) => {
    const user = c.get('user');
    const household = ctx.store.household(c.req.query('householdId') ?? '');
    if (!household) return refuse(c, 404, 'Unknown household.');
    if (!ctx.store.householdVisibleTo(household, user))
      return refuse(c, 403, 'You may not change this household.');
    const organisationId = organisationOf(c, user);
    if (organisationId instanceof Response) return organisationId;
    // The ids come as a repeated query parameter. With none given the list is empty, which removes
    // all of this organisation's sub-categories from the household.
    const raw = c.req.queries('subCategoryIdList') ?? [];
    // Fifteen digits at most keep each number below 2^53, so Number() converts it exactly.
    if (raw.some((id) => !/^\d{1,15}$/.test(id)))
      return refuse(c, 400, 'subCategoryIdList must hold integers.');
    // Repeats are dropped after the conversion, so "7" and "07" count as the same id.
    const ids = [...new Set(raw.map(Number))];
    const foreign = foreignSubCategories(ctx, organisationId, ids);
    if (foreign.length > 0)
      return refuse(c, 400, `Unknown sub-category for this organisation: ${foreign.join(', ')}`);
    // Holds back the ids that belong elsewhere, including those the store no longer resolves. With
    // stored ids [3, 8], where 8 is of this organisation, and a given list of [9], the household
    // ends up with [3, 9].
    const kept = household.subCategoryIds.filter(
      (id) => ctx.store.subCategory(id)?.category.organisationId !== organisationId,
    );
    household.subCategoryIds = [...kept, ...ids];
    if (!household.organisationIds.includes(organisationId)) household.organisationIds.push(organisationId);
    const now = nowIso();
    household.modifiedBy = user.username;
    household.modifiedOn = now;
    const organisation = ctx.store.organisation(organisationId);
    // Answers one assignment per id given, not per id held: the kept ids of other organisations
    // are not among the entries. The household is built after the changes above, so every entry
    // shows the new state.
    return c.json(
      ids.map((subId) => {
        const found = ctx.store.subCategory(subId);
        return {
          createdBy: user.username,
          createdOn: now,
          household: householdEntity(household),
          id: ctx.store.assignmentId(household.id, subId),
          modifiedBy: user.username,
          modifiedOn: now,
          ...(found ? { subCategory: subCategoryEntity(found.category, subId, organisation) } : {}),
          version: 0,
        };
      }),
    );
  });
}
