/*
 * Shapes stored households into the forms the platform's replies use. One shared set of fields is
 * spread into three results: the plain reply to a create or update, the nested form that adds the
 * status, and the search row that joins in categories, organisations, facilitators and surveys
 * from the store. A field added to the shared set therefore appears in all three.
 */
import type { Store } from '../store';
import type { HouseholdRecord, JsonObject, MemberRecord, StoredFileRecord } from '../types';

/**
 * Copies named fields instead of returning the record, so whatever else a stored file record holds
 * stays out of the reply. An absent file gives undefined, and its key then drops out of the JSON.
 */
function storedFile(file: StoredFileRecord | undefined): JsonObject | undefined {
  if (!file) return undefined;
  return {
    bucket: file.bucket,
    createdBy: file.createdBy,
    createdOn: file.createdOn,
    firstKey: file.firstKey,
    id: file.id,
    location: file.location,
    modifiedBy: file.modifiedBy,
    modifiedOn: file.modifiedOn,
    secondKey: file.secondKey,
  } as JsonObject;
}

export function member(record: MemberRecord): JsonObject {
  return {
    contactNumber: record.contactNumber,
    createdBy: record.createdBy,
    createdOn: record.createdOn,
    dateOfBirth: record.dateOfBirth,
    firstName: record.firstName,
    gender: record.gender,
    id: record.id,
    isChild: record.isChild,
    lastName: record.lastName,
    modifiedBy: record.modifiedBy,
    modifiedOn: record.modifiedOn,
  } as JsonObject;
}

/** The household's own fields, shared by every wire form; absent values stay out of the JSON. */
function core(h: HouseholdRecord): JsonObject {
  return {
    city: h.city,
    contactNumber: h.contactNumber,
    createdBy: h.createdBy,
    createdOn: h.createdOn,
    dateOfBirth: h.dateOfBirth,
    firstName: h.firstName,
    formattedAddress: h.formattedAddress,
    gender: h.gender,
    id: h.id,
    idNumber: h.idNumber,
    idType: h.idType,
    lastName: h.lastName,
    latitude: h.latitude,
    longitude: h.longitude,
    modifiedBy: h.modifiedBy,
    modifiedOn: h.modifiedOn,
    numberOfChildren: h.numberOfChildren,
    numberOfPeople: h.numberOfPeople,
    photo: storedFile(h.photo),
    postalCode: h.postalCode,
    province: h.province,
    street: h.street,
    suburb: h.suburb,
  } as JsonObject;
}

/** The reply of a household create or update. */
export function householdDto(h: HouseholdRecord): JsonObject {
  return { ...core(h), members: h.members.map(member) };
}

/** The household nested in conducted surveys and sub-category assignments. */
export function householdEntity(h: HouseholdRecord): JsonObject {
  return { ...core(h), members: h.members.map(member), status: h.status };
}

/** One row of the household search: the household with its categories, organisations and surveys. */
export function householdInclusive(h: HouseholdRecord, store: Store): JsonObject {
  // Ids the store does not know are dropped here, so the category lists and the sub-category names
  // rest on known ones alone.
  const subs = h.subCategoryIds.map((id) => store.subCategory(id)).filter((s) => s !== undefined);
  // Ids and names lose their duplicates separately: two categories with the same name give two ids
  // but one name, so the lists must not be paired by position.
  const categoryIds = [...new Set(subs.map((s) => s.category.id))];
  const categoryNames = [...new Set(subs.map((s) => s.category.name))];
  // A username without a user record stands in for the full name.
  const facilitatorNames = h.facilitators.map((username) => {
    const user = store.user(username);
    return user ? `${user.firstName} ${user.lastName}` : username;
  });
  // Selected by household id alone, so surveys of any status, organisation or facilitator are
  // listed.
  const surveys = store.conductedSurveys
    .filter((c) => c.householdId === h.id)
    .map((c) => ({
      createdBy: c.createdBy,
      createdOn: c.createdOn,
      id: c.id,
      modifiedBy: c.modifiedBy,
      modifiedOn: c.modifiedOn,
      organisationName: store.organisation(c.organisationId)?.name,
      surveyName: store.survey(c.surveyId)?.name,
      timeline: c.timeline,
    }));
  // The id lists keep unknown ids while the name lists leave them out, so their lengths can
  // differ.
  return {
    categoryIdList: categoryIds,
    categoryList: categoryNames,
    ...core(h),
    facilitatorList: [...new Set(facilitatorNames)],
    members: h.members.map(member),
    organisationAffiliations: h.organisationIds
      .map((id) => store.organisation(id)?.name)
      .filter((name) => name !== undefined),
    organisationIds: h.organisationIds,
    status: h.status,
    subCategoryIdList: [...new Set(h.subCategoryIds)],
    subCategoryList: [...new Set(subs.map((s) => s.subCategory.name))],
    surveys: surveys as JsonObject[],
  } as JsonObject;
}

export { storedFile };
