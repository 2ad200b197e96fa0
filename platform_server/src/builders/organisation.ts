/*
 * Builds the JSON for organisations and for the categories and sub-categories that belong to them.
 * The functions read nothing from the store: the caller looks up the category and its organisation
 * and passes them in, and an organisation that is undefined simply leaves its part out of the
 * reply.
 */
import type { CategoryRecord, JsonObject, OrganisationRecord } from '../types';

/**
 * One fixed creation time for the records built here, so the same input gives the same reply on
 * each call.
 */
const CREATED = '2023-11-01T08:00:00.000Z';

export function organisationProfile(organisation: OrganisationRecord): JsonObject {
  // The contact has no id of its own in the record, so one is derived from the organisation's:
  // organisation 7 gets contact 70.
  return {
    contact: {
      city: organisation.contact.city,
      id: organisation.id * 10,
      postalCode: organisation.contact.postalCode,
      primaryEmail: organisation.contact.primaryEmail,
      primaryName: organisation.contact.primaryName,
      primaryNumber: organisation.contact.primaryNumber,
      primaryPosition: organisation.contact.primaryPosition,
      province: organisation.contact.province,
      streetAddress: organisation.contact.streetAddress,
      version: 0,
    },
    createdBy: 'platform.admin',
    createdOn: CREATED,
    description: organisation.description,
    id: organisation.id,
    name: organisation.name,
    operationalProvince: organisation.operationalProvince,
    services: organisation.services,
    status: organisation.status,
    targetedPopulations: organisation.targetedPopulations,
    type: organisation.type,
    version: 0,
  };
}

export function idAndName(organisation: OrganisationRecord): JsonObject {
  return { id: organisation.id, name: organisation.name };
}

/** A category with its sub-categories, as the facilitator's category tree lists it. */
export function categoryCombined(
  category: CategoryRecord,
  organisation: OrganisationRecord | undefined,
): JsonObject {
  // An unknown organisation drops the organisationName key altogether, while organisationId still
  // tells which one was meant.
  return {
    createdBy: 'platform.admin',
    createdOn: CREATED,
    description: category.description,
    id: category.id,
    name: category.name,
    organisationId: category.organisationId,
    ...(organisation ? { organisationName: organisation.name } : {}),
    status: category.status,
    subCategories: category.subCategories.map((sub) => ({
      createdBy: 'platform.admin',
      createdOn: CREATED,
      description: sub.description,
      facilitatorsAssigned: 1,
      id: sub.id,
      name: sub.name,
      status: sub.status,
      version: 0,
    })),
    version: 0,
  };
}

/** A sub-category with its whole category and that category's organisation profile. */
export function subCategoryEntity(
  category: CategoryRecord,
  subCategoryId: number,
  organisation: OrganisationRecord | undefined,
): JsonObject {
  // The id is searched within the given category only. If it is not there, the reply still carries
  // the requested id, but description, name and status are undefined and vanish from the JSON, so
  // a caller that needs a real sub-category has to check first.
  const sub = category.subCategories.find((s) => s.id === subCategoryId);
  return {
    category: {
      createdBy: 'platform.admin',
      createdOn: CREATED,
      description: category.description,
      id: category.id,
      name: category.name,
      ...(organisation ? { organisation: organisationProfile(organisation) } : {}),
      status: category.status,
      version: 0,
    },
    createdBy: 'platform.admin',
    createdOn: CREATED,
    description: sub?.description,
    id: subCategoryId,
    name: sub?.name,
    status: sub?.status,
    version: 0,
  } as JsonObject;
}
