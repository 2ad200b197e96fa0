// A small shape check of the JSON bodies the device sends. It follows the platform's rules for
// its wire forms: every key is optional unless listed as required, null counts as absent, keys the
// platform does not know are ignored, and a value of the wrong kind refuses the whole body.
import {
  CONDUCTED_STATUSES,
  GENDERS,
  ID_TYPES,
  INDICATORS,
  PROVINCES,
  QUESTION_TYPES,
  SUPPORT_TYPES,
  SURVEY_TYPES,
  TIMELINES,
} from './types';

/**
 * A kind is either a plain name for a single value or an object with one key, `enum`, `object` or
 * `list`, that nests further. checkKind tells the object forms apart by which key is present, so a
 * new form needs its own branch ahead of the last line there, which takes whatever is left as
 * `object`.
 */
export type Kind =
  | 'text'
  | 'int'
  | 'real'
  | 'bool'
  | 'datetime'
  | { enum: readonly string[] }
  | { object: Schema }
  | { list: Kind };

/**
 * Names in `required` are looked up apart from `fields`, so a name listed only there would be
 * checked for presence but not for kind.
 */
export interface Schema {
  fields: Record<string, Kind>;
  required?: string[];
}

// ISO-8601 date and time as the platform writes and reads it (a zone is required: times are UTC).
const DATE_TIME = /^[+-]?\d{4,6}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * Returns a message for the first mismatch, or null. It calls itself for list elements and goes
 * through checkObject for nested schemas, lengthening `path` on the way, so a fault deep down
 * reads like `body.dimensions[0].questions[2].type must be one of ...`.
 */
function checkKind(value: unknown, kind: Kind, path: string): string | null {
  if (kind === 'text') return typeof value === 'string' ? null : `${path} must be a string`;
  // 3 and 3.0 parse to the same number and pass; 2.5, the string "3" and 9007199254740992 (2 to
  // the power 53) are refused.
  if (kind === 'int')
    return typeof value === 'number' && Number.isSafeInteger(value) ? null : `${path} must be an integer`;
  // JSON has no literal for these three values, so they arrive as strings. A field that passed as
  // `real` can therefore still hold a string, which code doing arithmetic on it has to handle.
  if (kind === 'real')
    return typeof value === 'number' || value === 'NaN' || value === 'INF' || value === '-INF'
      ? null
      : `${path} must be a number`;
  if (kind === 'bool') return typeof value === 'boolean' ? null : `${path} must be true or false`;
  // The pattern settles the shape and Date.parse the ranges: 2024-13-01T00:00:00Z matches the
  // pattern but is refused because there is no month 13.
  if (kind === 'datetime')
    return typeof value === 'string' && DATE_TIME.test(value) && !Number.isNaN(Date.parse(value))
      ? null
      : `${path} must be an ISO-8601 date-time`;
  if ('enum' in kind)
    return typeof value === 'string' && kind.enum.includes(value)
      ? null
      : `${path} must be one of ${kind.enum.join(', ')}`;
  if ('list' in kind) {
    if (!Array.isArray(value)) return `${path} must be an array`;
    for (let i = 0; i < value.length; i++) {
      // A null element is a fault here, whereas a null field in checkObject is skipped as absent.
      // Dropping it would shift the positions of the elements behind it.
      if (value[i] === null) return `${path}[${i}] must not be null`;
      const error = checkKind(value[i], kind.list, `${path}[${i}]`);
      if (error) return error;
    }
    return null;
  }
  return checkObject(value, kind.object, path);
}

/** The first fault of the value against the schema, or null when it fits. */
export function checkObject(value: unknown, schema: Schema, path = 'body'): string | null {
  // typeof gives 'object' for null and for arrays too, so both have to be ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${path} must be an object`;
  const record = value as Record<string, unknown>;
  // Required keys come first, so a missing one is reported ahead of a wrong kind elsewhere. Only
  // undefined and null count as missing: an empty string, 0 or false satisfies the rule.
  for (const key of schema.required ?? []) {
    if (record[key] === undefined || record[key] === null) return `${path}.${key} is required`;
  }
  // The loop runs over the schema and not over the body, which is how unknown keys go unnoticed.
  // They stay in the value, so callers should read only the keys they know.
  for (const [key, kind] of Object.entries(schema.fields)) {
    const field = record[key];
    if (field === undefined || field === null) continue;
    const error = checkKind(field, kind, `${path}.${key}`);
    if (error) return error;
  }
  return null;
}

/**
 * Spread into the entity schemas below. `as const satisfies` checks each entry against Kind while
 * keeping its literal type.
 */
const audit = {
  createdBy: 'text',
  createdOn: 'datetime',
  modifiedBy: 'text',
  modifiedOn: 'datetime',
} as const satisfies Record<string, Kind>;

export const storedFileUuid: Schema = {
  fields: { ...audit, bucket: 'text', firstKey: 'text', id: 'text', location: 'text', secondKey: 'text' },
};

export const householdMember: Schema = {
  fields: {
    ...audit,
    contactNumber: 'text',
    dateOfBirth: 'datetime',
    firstName: 'text',
    gender: { enum: GENDERS },
    id: 'text',
    isChild: 'bool',
    lastName: 'text',
  },
};

/**
 * Shared by the two household schemas below, so a key added here is accepted by both.
 */
const householdCore = {
  ...audit,
  city: 'text',
  contactNumber: 'text',
  dateOfBirth: 'datetime',
  firstName: 'text',
  formattedAddress: 'text',
  gender: { enum: GENDERS },
  id: 'text',
  idNumber: 'text',
  idType: { enum: ID_TYPES },
  lastName: 'text',
  latitude: 'real',
  longitude: 'real',
  numberOfChildren: 'int',
  numberOfPeople: 'int',
  photo: { object: storedFileUuid },
  postalCode: 'text',
  province: { enum: PROVINCES },
  street: 'text',
  suburb: 'text',
} as const satisfies Record<string, Kind>;

/**
 * `members` and `subCategoryIds` are not listed here, so under this schema they are ignored
 * whatever they hold, while householdCreate checks them.
 */
export const householdOnly: Schema = { fields: householdCore };

export const householdCreate: Schema = {
  fields: {
    ...householdCore,
    members: { list: { object: householdMember } },
    subCategoryIds: { list: 'int' },
  },
};

const choiceEntity: Schema = { fields: { ...audit, id: 'text', label: 'text', value: 'text' } };
const optionEntity: Schema = {
  fields: { ...audit, file: { object: storedFileUuid }, id: 'text', label: 'text' },
};
const optionSetEntity: Schema = {
  fields: {
    ...audit,
    greenSurveyQuestionOption: { object: optionEntity },
    id: 'text',
    redSurveyQuestionOption: { object: optionEntity },
    yellowSurveyQuestionOption: { object: optionEntity },
  },
};
/**
 * A question carries its definition (label, type, choices) and its answers in one object, and the
 * answer fields are not checked against `type`.
 */
const questionEntity: Schema = {
  fields: {
    ...audit,
    answerAcceptPhotoConsent: 'bool',
    answerHowManyMonths: 'int',
    answerHowWillYouGetIt: 'text',
    answerIndicator: { enum: INDICATORS },
    answerMultiSelectValues: { list: 'text' },
    answerPhoto: { object: storedFileUuid },
    answerPriority: 'bool',
    answerSingleSelectValue: 'text',
    answerText: 'text',
    answerWhyDontYouHaveIt: 'text',
    choices: { list: { object: choiceEntity } },
    id: 'text',
    label: 'text',
    mandatory: 'bool',
    optionSet: { object: optionSetEntity },
    sortOrder: 'int',
    type: { enum: QUESTION_TYPES },
  },
};
export const dimensionEntity: Schema = {
  fields: {
    ...audit,
    id: 'text',
    name: 'text',
    questions: { list: { object: questionEntity } },
    sortOrder: 'int',
  },
};

/**
 * Nothing is required, so `{}` passes; handlers have to cope with each field being absent. The
 * `dimensions` list is checked all the way down to the choices and option files of its questions.
 */
export const conductedSurveyBody: Schema = {
  fields: {
    ...audit,
    answerAcceptConfidentialityConsent: 'bool',
    answerCaptureNotes: 'text',
    answerConductedBy: 'text',
    answerConsentPhoto: { object: storedFileUuid },
    answerConsentVoiceNote: { object: storedFileUuid },
    answerSubmitted: 'bool',
    answerSubmittedDate: 'datetime',
    answerTimeline: { enum: TIMELINES },
    description: 'text',
    dimensions: { list: { object: dimensionEntity } },
    facilitatorId: 'int',
    householdId: 'text',
    id: 'text',
    instruction: 'text',
    name: 'text',
    organisationId: 'int',
    status: { enum: CONDUCTED_STATUSES },
    surveyId: 'int',
    surveyName: 'text',
    surveyType: { enum: SURVEY_TYPES },
  },
};

export const requestAccess: Schema = {
  fields: { contact: 'text', email: 'text', name: 'text', organisationId: 'int', organisationName: 'text' },
  required: ['contact', 'name', 'organisationId', 'organisationName'],
};

export const resetPasswordUser: Schema = {
  fields: {
    hostUrl: 'text',
    newPassword: 'text',
    newPasswordConfirm: 'text',
    password: 'text',
    username: 'text',
  },
  required: ['username'],
};

export const support: Schema = {
  fields: {
    contact: 'text',
    message: 'text',
    name: 'text',
    organisationId: 'int',
    type: { enum: SUPPORT_TYPES },
  },
};
