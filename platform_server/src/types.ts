// The stand-in's own record shapes. They mirror what the platform stores, not the client's models:
// the wire forms are built from these by the builders, so a fault in the client's serializers shows
// up as a mismatch instead of being shared by both sides.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The object form of `Json`, for request bodies and dumps whose keys are not fixed. Values read
 * from it need a check or a cast before use.
 */
export type JsonObject = { [key: string]: Json };

/**
 * This list and those below exist at run time as well as in the types: `as const` keeps the
 * literal values, and the unions further down are derived from them. A value added to a list that
 * has such a union therefore widens the type with it.
 */
export const PROVINCES = [
  'EASTERN_CAPE',
  'FREE_STATE',
  'GAUTENG',
  'KWAZULU_NATAL',
  'LIMPOPO',
  'MPUMALANGA',
  'NORTHERN_CAPE',
  'NORTH_WEST',
  'WESTERN_CAPE',
] as const;
export const GENDERS = ['FEMALE', 'MALE', 'UNSPECIFIED'] as const;
export const ID_TYPES = ['OTHER', 'PASSPORT', 'REFUGE_PERMIT', 'SA_ID'] as const;
export const HOUSEHOLD_STATUSES = ['ACTIVE', 'ARCHIVED', 'DELETED', 'INACTIVE', 'NEW'] as const;
/**
 * Sorted by name, not by time: FIFTH stands at index 0 and FIRST at index 1. A position in this
 * list must not be used to tell which survey came earlier.
 */
export const TIMELINES = ['FIFTH', 'FIRST', 'FOURTH', 'SECOND', 'THIRD'] as const;
export const SURVEY_TYPES = ['GENERIC', 'VELTANA'] as const;
export const QUESTION_TYPES = ['INDICATOR', 'MULTI_SELECT', 'PHOTO', 'SINGLE_SELECT', 'TEXT'] as const;
export const INDICATORS = ['GREEN', 'RED', 'YELLOW'] as const;
export const CONDUCTED_STATUSES = ['ACTIVE', 'DEACTIVATED', 'DELETED', 'DRAFT'] as const;
export const PROFILE_STATUSES = ['ACTIVE', 'DELETED', 'INACTIVE', 'PENDING'] as const;
export const SUPPORT_TYPES = ['CLIENT_ISSUE', 'FIELD_ISSUE', 'SYSTEM_ISSUE'] as const;

export type Province = (typeof PROVINCES)[number];
export type Timeline = (typeof TIMELINES)[number];
export type SurveyType = (typeof SURVEY_TYPES)[number];
export type QuestionType = (typeof QUESTION_TYPES)[number];
export type Indicator = (typeof INDICATORS)[number];
export type ProfileStatus = (typeof PROFILE_STATUSES)[number];

/**
 * All four fields are optional, so records can be seeded without them; readers must cope with
 * their absence.
 */
export interface Audit {
  createdBy?: string;
  createdOn?: string;
  modifiedBy?: string;
  modifiedOn?: string;
}

/**
 * `username` is the key under which the store finds and replaces users. `id` and `facilitatorId`
 * are separate numbers, and the facilitator status route takes the latter.
 */
export interface UserRecord {
  id: number;
  username: string;
  /** Demo value only; never sent in a reply and never logged. */
  password: string;
  email: string;
  firstName: string;
  lastName: string;
  contactNo: string;
  facilitatorId: number;
  facilitatorStatus: ProfileStatus;
  facilitatorType: 'INDEPENDENT' | 'INTERNAL';
  userStatus: 'ACTIVE' | 'INACTIVE' | 'INVITED' | 'PENDING_APPROVAL' | 'UNSPECIFIED';
  /**
   * Compared with the `organisationIds` of a household to decide whether this user may see it; one
   * id in common is enough.
   */
  organisationIds: number[];
  roles: string[];
  province: Province;
  location: string;
  latitude: number;
  longitude: number;
  languages: string[];
}

export interface OrganisationRecord {
  id: number;
  name: string;
  description: string;
  type: string;
  status: 'ACTIVE' | 'DELETED' | 'INACTIVE' | 'PENDING';
  operationalProvince: Province[];
  services: string[];
  targetedPopulations: string[];
  contact: {
    streetAddress: string;
    city: string;
    postalCode: string;
    province: Province;
    primaryName: string;
    primaryEmail: string;
    primaryNumber: string;
    primaryPosition: string;
  };
}

export interface PictureSpec {
  label: string;
  /** File name under the object storage's survey-images folder. */
  file: string;
}

export interface QuestionSpec {
  type: QuestionType;
  label: string;
  mandatory?: boolean;
  /** Select questions: [label, value] pairs in the order shown. */
  choices?: [string, string][];
  /** Indicator questions: the three pictures. */
  pictures?: { red: PictureSpec; yellow: PictureSpec; green: PictureSpec };
}

/**
 * Holds the question specification, not answers. The store passes it to `conductedTree` together
 * with the fixture's answers to build the tree of a conducted survey.
 */
export interface SurveyRecord {
  id: number;
  name: string;
  description: string;
  instruction: string;
  surveyType: SurveyType;
  status: 'ACTIVE' | 'DEACTIVATED' | 'DELETED' | 'DRAFT';
  organisationIds: number[];
  createdOn: string;
  dimensions: { name: string; questions: QuestionSpec[] }[];
}

/**
 * Carries no organisation id. The owner is known only through the `CategoryRecord` that contains
 * it, which is why the store's look-up returns both.
 */
export interface SubCategoryRecord {
  id: number;
  name: string;
  description: string;
  status: 'ACTIVE' | 'DEACTIVATED' | 'DELETED';
}

/**
 * Belongs to exactly one organisation, and so do the sub-categories nested in it. The store
 * replaces a category as a whole, its sub-categories included.
 */
export interface CategoryRecord {
  id: number;
  organisationId: number;
  name: string;
  description: string;
  status: 'ACTIVE' | 'DEACTIVATED' | 'DELETED';
  subCategories: SubCategoryRecord[];
}

/**
 * Describes a stored file without its bytes. In the demo photos, `location` is the storage base
 * followed by `firstKey`, a slash and `secondKey`.
 */
export interface StoredFileRecord extends Audit {
  bucket?: string;
  firstKey?: string;
  id?: string;
  location?: string;
  secondKey?: string;
}

export interface MemberRecord extends Audit {
  id: string;
  firstName?: string;
  lastName?: string;
  contactNumber?: string;
  dateOfBirth?: string;
  gender?: string;
  isChild?: boolean;
}

/**
 * Most personal details may be missing, but the status and the four lists are required, so code
 * can loop over them without a check. Values such as `gender` and `province` are plain strings
 * here, so the type alone does not hold them to the sets above.
 */
export interface HouseholdRecord extends Audit {
  id: string;
  firstName?: string;
  lastName?: string;
  contactNumber?: string;
  idType?: string;
  idNumber?: string;
  gender?: string;
  dateOfBirth?: string;
  numberOfPeople?: number;
  numberOfChildren?: number;
  street?: string;
  suburb?: string;
  city?: string;
  postalCode?: string;
  province?: string;
  formattedAddress?: string;
  latitude?: number;
  longitude?: number;
  photo?: StoredFileRecord;
  status: string;
  members: MemberRecord[];
  organisationIds: number[];
  subCategoryIds: number[];
  /** User names of the facilitators who registered or worked with the household. */
  facilitators: string[];
}

/**
 * `dimensions` is required even when empty, because the store takes its presence as the mark of a
 * full record.
 */
export interface ConductedSurveyRecord extends Audit {
  id: string;
  householdId: string;
  surveyId: number;
  organisationId: number;
  timeline: Timeline;
  facilitatorUsername: string;
  answerAcceptConfidentialityConsent?: boolean;
  answerCaptureNotes?: string;
  answerConductedBy?: string;
  answerConsentPhoto?: StoredFileRecord;
  answerConsentVoiceNote?: StoredFileRecord;
  answerSubmitted: boolean;
  /**
   * Set by the store for a fixture that counts as submitted; for others the key is left out
   * altogether, not set to undefined.
   */
  answerSubmittedDate?: string;
  status: string;
  /** The answer tree exactly as the device sent it (or as the fixtures built it). */
  dimensions: Json[];
}

export interface NotificationRecord {
  id: number;
  recipient: string;
  sender: string;
  subject: string;
  message: string;
  /**
   * An ISO 8601 string. Fixtures may give `minutesAgo` instead, which the store converts while
   * seeding.
   */
  dateTime: string;
  isRead: boolean;
  type:
    | 'FACILITATOR_REQUESTING_ACCESS'
    | 'FACILITATOR_RESET_PASSWORD'
    | 'ORGANISATION_REQUESTING_CLIENT_ACCESS'
    | 'STANDARD'
    | 'SUPPORT';
  status: 'ACTIVE' | 'DELETED' | 'DELETED_BY_SENDER';
}

/**
 * Keeps the bytes in memory beside the metadata. `record` may be the same object that a household
 * holds as its photo, so it should be changed with that in mind.
 */
export interface UploadedFile {
  id: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
  record: StoredFileRecord;
}

export interface PlaceRecord {
  placeId: string;
  name: string;
  formattedAddress: string;
  lat: number;
  lng: number;
  types: string[];
  components: { longName: string; shortName: string; types: string[] }[];
}
