/*
 * Shapes a stored user into plain JSON replies, computing nothing from outside the record but
 * fixed values. The facilitator profile nests the user entity, so a change to the entity shows in
 * both. Lists such as roles are passed on by reference, so altering a result's list alters the
 * record.
 */
import type { JsonObject, UserRecord } from '../types';

const PROFILE_CREATED = '2024-01-15T08:00:00.000Z';

/** The signed-in user as the authentication reply carries it; the password never leaves the server. */
export function corvelUser(user: UserRecord): JsonObject {
  // With organisationIds [7, 9] organisationId is 7; with an empty list the key is left out
  // altogether.
  return {
    contactNo: user.contactNo,
    email: user.email,
    facilitatorId: user.facilitatorId,
    facilitatorStatus: user.facilitatorStatus,
    firstName: user.firstName,
    id: user.id,
    isImpersonating: false,
    isSubscribing: false,
    lastName: user.lastName,
    ...(user.organisationIds[0] !== undefined ? { organisationId: user.organisationIds[0] } : {}),
    organisationIds: user.organisationIds,
    organisationStatus: 'ACTIVE',
    roles: user.roles,
    userStatus: user.userStatus,
    username: user.username,
  };
}

/**
 * Authority ids are positions in the role list, not stored keys: ROLE_ADMIN in second place gives
 * id 2 and name "admin".
 */
export function userEntity(user: UserRecord): JsonObject {
  return {
    authorities: user.roles.map((role, i) => ({
      authority: role,
      id: i + 1,
      name: role.replace(/^ROLE_/, '').toLowerCase(),
      version: 0,
    })),
    createdBy: 'platform.admin',
    createdOn: PROFILE_CREATED,
    email: user.email,
    firstName: user.firstName,
    id: user.id,
    lastName: user.lastName,
    subscribed: false,
    userStatus: user.userStatus,
    version: 0,
  };
}

/**
 * The outer id is the facilitator's, the nested user's id the account's. Without modifiedOn, the
 * creation time is repeated.
 */
export function facilitatorProfile(user: UserRecord, modifiedOn?: string): JsonObject {
  return {
    contactNo: user.contactNo,
    createdBy: 'platform.admin',
    createdOn: PROFILE_CREATED,
    id: user.facilitatorId,
    languages: user.languages,
    latitude: user.latitude,
    location: user.location,
    longitude: user.longitude,
    modifiedBy: user.username,
    modifiedOn: modifiedOn ?? PROFILE_CREATED,
    province: user.province,
    status: user.facilitatorStatus,
    surveyTraining: [],
    type: user.facilitatorType,
    user: userEntity(user),
    version: 1,
  };
}
