/*
 * Declares account and facilitator models as plain data that the generator turns into typed
 * classes; defineModels returns the table unchanged. Models point to each other by class name: a
 * facilitator profile holds a UserEntity, which in turn holds a set of AuthorityEntity. These
 * names are plain strings that the compiler does not match against the declared keys, so renaming
 * a model means changing every reference to it, in other tables too. Both models with a password
 * list it as masked, which keeps its value out of their text form.
 */
import { defineModels } from '../scripts/model_table';
import { PROVINCES } from './common';

/**
 * Shared by three fields, yet each field still gets its own enumeration, so an edit here changes
 * all three. With no wire map, these names are also the wire strings.
 */
const PROFILE_STATUSES = ['ACTIVE', 'DELETED', 'INACTIVE', 'PENDING'];

/**
 * Names stay in ascending character-code order, so INACTIVE precedes INVITED because A sorts
 * before V at the third letter.
 */
const USER_STATUSES = ['ACTIVE', 'INACTIVE', 'INVITED', 'PENDING_APPROVAL', 'UNSPECIFIED'];

// The signed-in user, user accounts with their authorities, and the
// facilitator profile that the profile-status change returns.
export default defineModels({
  AuthorityEntity: {
    fields: {
      authority: 'text',
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'int',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      version: 'int',
    },
  },
  CorvelUser: {
    fields: {
      contactNo: 'text',
      email: 'text',
      facilitatorId: 'int',
      facilitatorStatus: { enum: PROFILE_STATUSES },
      firstName: 'text',
      id: 'int',
      isImpersonating: 'bool',
      isSubscribing: 'bool',
      lastName: 'text',
      organisationId: 'int',
      organisationIds: { list: 'int' },
      organisationStatus: { enum: PROFILE_STATUSES },
      password: 'text',
      photo: { model: 'FileUploadEntity' },
      roles: { list: 'text' },
      userStatus: { enum: USER_STATUSES },
      username: 'text',
    },
    masked: ['password'],
  },
  FacilitatorProfileEntity: {
    fields: {
      contactNo: 'text',
      createdBy: 'text',
      createdOn: 'dateTime',
      deletedBy: 'text',
      // Unlike the audit times, the deletion time is the server's calendar record.
      deletedOn: { model: 'Calendar' },
      id: 'int',
      languages: {
        list: {
          enum: [
            'AFRIKAANS',
            'ENGLISH',
            'NDEBELE',
            'SEPEDI',
            'SESOTHO',
            'SETSWANA',
            'SISWATI',
            'TSHIVENDA',
            'XHOSA',
            'XITSONGA',
            'ZULU',
          ],
        },
      },
      latitude: 'real',
      location: 'text',
      longitude: 'real',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      photo: { model: 'FileUploadEntity' },
      province: { enum: PROVINCES },
      status: { enum: PROFILE_STATUSES },
      surveyTraining: { list: 'int' },
      type: { enum: ['INDEPENDENT', 'INTERNAL'] },
      user: { model: 'UserEntity' },
      version: 'int',
    },
  },
  UserEntity: {
    fields: {
      authorities: { set: { model: 'AuthorityEntity' } },
      createdBy: 'text',
      createdOn: 'dateTime',
      email: 'text',
      firstName: 'text',
      id: 'int',
      lastName: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      password: 'text',
      subscribed: 'bool',
      userStatus: { enum: USER_STATUSES },
      version: 'int',
    },
    masked: ['password'],
  },
});
