/*
 * Keeps a platform server's state in memory and hands out live records, so a change made to a
 * record from a look-up is a change to the state itself. A new store is empty until `reset` loads
 * the fixtures through `seed` and then adds demo photos. `seed` may run again at any time to add
 * or replace records by key, and it expands the short fixture forms into full records on the way
 * in. The look-ups scan the current lists, while `snapshot` gives a detached copy without
 * passwords or file bytes.
 */
import { fixtureUuid } from './builders/ids';
import { conductedTree, type MediaUrls } from './builders/survey';
import { dwellingPng, type Rgb } from './media/png';
import { loadFixtures, type ConductedSurveyFixture, type NotificationFixture } from './fixtures';
import type {
  CategoryRecord,
  ConductedSurveyRecord,
  HouseholdRecord,
  JsonObject,
  NotificationRecord,
  OrganisationRecord,
  PlaceRecord,
  SurveyRecord,
  UploadedFile,
  UserRecord,
} from './types';

/** What a test may add on top of the fixtures; records with an id already present replace it. */
export interface SeedData {
  users?: UserRecord[];
  organisations?: OrganisationRecord[];
  surveys?: SurveyRecord[];
  categories?: CategoryRecord[];
  /**
   * Only `id` is required here. A seed with a known id replaces the whole household and does not
   * merge into it, so a field left out is gone or back at its default afterwards.
   */
  households?: (Pick<HouseholdRecord, 'id'> & Partial<HouseholdRecord>)[];
  /** Either full records (with `dimensions`) or the fixture form (with `answers`). */
  conductedSurveys?: (ConductedSurveyRecord | ConductedSurveyFixture)[];
  notifications?: (NotificationRecord | NotificationFixture)[];
  places?: PlaceRecord[];
}

export interface AccessRequest {
  receivedOn: string;
  body: JsonObject;
}

export interface SupportMessage {
  receivedOn: string;
  username: string;
  body: JsonObject;
}

export interface PasswordResetRequest {
  receivedOn: string;
  username: string;
}

/**
 * Replaces the item with the same key in place, so it keeps its position in the list, or appends
 * it when the key is new. Keys are compared with `===`, and the item itself is stored, not a copy.
 */
function upsert<T>(list: T[], item: T, key: (value: T) => unknown): void {
  const index = list.findIndex((existing) => key(existing) === key(item));
  if (index >= 0) list[index] = item;
  else list.push(item);
}

/** The platform's whole state, in memory. */
export class Store {
  users: UserRecord[] = [];
  organisations: OrganisationRecord[] = [];
  surveys: SurveyRecord[] = [];
  categories: CategoryRecord[] = [];
  households: HouseholdRecord[] = [];
  conductedSurveys: ConductedSurveyRecord[] = [];
  notifications: NotificationRecord[] = [];
  places: PlaceRecord[] = [];
  files = new Map<string, UploadedFile>();
  accessRequests: AccessRequest[] = [];
  supportMessages: SupportMessage[] = [];
  passwordResetRequests: PasswordResetRequest[] = [];
  /**
   * Maps `householdId|subCategoryId` to the number handed out for that pair; `assignmentId` fills
   * it on demand.
   */
  private assignmentIds = new Map<string, number>();

  constructor(private readonly urls: MediaUrls) {}

  reset(): void {
    // The fixtures are loaded before anything is cleared, so a failure to load them leaves the old
    // state as it was.
    const fixtures = loadFixtures();
    this.users = [];
    this.organisations = [];
    this.surveys = [];
    this.categories = [];
    this.households = [];
    this.conductedSurveys = [];
    this.notifications = [];
    this.places = [];
    this.files.clear();
    this.accessRequests = [];
    this.supportMessages = [];
    this.passwordResetRequests = [];
    this.assignmentIds.clear();
    this.seed(fixtures);
    // Must follow `seed`, because the photos are attached to the households that `seed` has just
    // put in the list.
    this.addDemoPhotos();
  }

  // Some demo households come with a photo of their dwelling, stored like an upload.
  private addDemoPhotos(): void {
    const walls: Rgb[] = [
      [235, 225, 200],
      [200, 215, 230],
      [230, 200, 190],
    ];
    // There is one photo for each wall colour, so the first three households get one, or fewer if
    // fewer exist. The id depends on the position alone and is therefore the same after each
    // reset.
    this.households.slice(0, walls.length).forEach((household, i) => {
      const id = fixtureUuid(0x5e0000 + i);
      const fileName = `household_${i + 1}.png`;
      const record = {
        bucket: 'platform-uploads',
        createdBy: household.createdBy,
        createdOn: household.createdOn,
        firstKey: 'uploads',
        id,
        location: `${this.urls.storageBase}uploads/${id}/${fileName}`,
        modifiedBy: household.createdBy,
        modifiedOn: household.createdOn,
        secondKey: `${id}/${fileName}`,
      };
      this.files.set(id, {
        id,
        fileName,
        contentType: 'image/png',
        bytes: dwellingPng(walls[i] ?? [220, 220, 220]),
        record,
      });
      // The household and the file entry share this one record object, so a change through either
      // shows in both.
      household.photo = record;
    });
  }

  /**
   * Nothing is rolled back when a record is refused: what was stored before the error stays.
   * Surveys are stored ahead of conducted surveys, since a conducted survey in fixture form needs
   * its survey to build the answer tree, and that survey may come in the same seed.
   */
  seed(data: SeedData): void {
    for (const user of data.users ?? []) upsert(this.users, user, (u) => u.username);
    for (const organisation of data.organisations ?? [])
      upsert(this.organisations, organisation, (o) => o.id);
    for (const survey of data.surveys ?? []) upsert(this.surveys, survey, (s) => s.id);
    for (const category of data.categories ?? []) upsert(this.categories, category, (c) => c.id);
    for (const household of data.households ?? []) {
      // Seeds may leave out the lists; a household then has no members, links or facilitators.
      const partial: Partial<HouseholdRecord> = household;
      const complete = {
        ...household,
        status: partial.status ?? 'ACTIVE',
        members: partial.members ?? [],
        organisationIds: partial.organisationIds ?? [],
        subCategoryIds: partial.subCategoryIds ?? [],
        facilitators: partial.facilitators ?? [],
      };
      upsert(this.households, complete, (h) => h.id);
    }
    for (const conducted of data.conductedSurveys ?? [])
      upsert(this.conductedSurveys, this.conductedFromSeed(conducted), (c) => c.id);
    // Read once, so all relative times in one seed count back from the same instant and keep their
    // distances to each other.
    const now = Date.now();
    for (const notification of data.notifications ?? []) {
      if ('minutesAgo' in notification) {
        // `minutesAgo` becomes an absolute time and is not stored. With 90, the notification is
        // dated 90 * 60,000 = 5,400,000 ms before `now`.
        const { minutesAgo, ...rest } = notification;
        upsert(
          this.notifications,
          { ...rest, dateTime: new Date(now - minutesAgo * 60_000).toISOString() },
          (n) => n.id,
        );
      } else {
        upsert(this.notifications, notification, (n) => n.id);
      }
    }
    for (const place of data.places ?? []) upsert(this.places, place, (p) => p.placeId);
  }

  private conductedFromSeed(seed: ConductedSurveyRecord | ConductedSurveyFixture): ConductedSurveyRecord {
    // The presence of `dimensions` tells the two forms apart; a full record is stored as given,
    // without a check that its survey exists.
    if ('dimensions' in seed) return seed;
    const survey = this.survey(seed.surveyId);
    if (!survey) throw new Error(`conducted survey ${seed.id} names unknown survey ${seed.surveyId}`);
    return {
      id: seed.id,
      householdId: seed.householdId,
      surveyId: seed.surveyId,
      organisationId: seed.organisationId,
      timeline: seed.timeline,
      facilitatorUsername: seed.facilitatorUsername,
      answerAcceptConfidentialityConsent: true,
      answerCaptureNotes: '',
      answerConductedBy: seed.facilitatorUsername,
      answerSubmitted: seed.submitted,
      ...(seed.submitted ? { answerSubmittedDate: seed.conductedOn } : {}),
      status: 'ACTIVE',
      dimensions: conductedTree(survey, seed, this.urls),
      createdBy: seed.facilitatorUsername,
      createdOn: seed.conductedOn,
      modifiedBy: seed.facilitatorUsername,
      modifiedOn: seed.conductedOn,
    };
  }

  /** A stable id for the assignment of a household to a sub-category. */
  assignmentId(householdId: string, subCategoryId: number): number {
    const key = `${householdId}|${subCategoryId}`;
    let id = this.assignmentIds.get(key);
    if (id === undefined) {
      // Numbers run on from the size of the map: the first pair gets 7001, the second 7002.
      // Entries are removed only all together in `reset`, so no number is given out twice between
      // resets.
      id = 7000 + this.assignmentIds.size + 1;
      this.assignmentIds.set(key, id);
    }
    return id;
  }

  user(username: string): UserRecord | undefined {
    return this.users.find((u) => u.username === username);
  }

  organisation(id: number): OrganisationRecord | undefined {
    return this.organisations.find((o) => o.id === id);
  }

  survey(id: number): SurveyRecord | undefined {
    return this.surveys.find((s) => s.id === id);
  }

  household(id: string): HouseholdRecord | undefined {
    return this.households.find((h) => h.id === id);
  }

  conductedSurvey(id: string): ConductedSurveyRecord | undefined {
    return this.conductedSurveys.find((c) => c.id === id);
  }

  /** The sub-category with its category, looked up over all organisations. */
  subCategory(
    id: number,
  ): { category: CategoryRecord; subCategory: CategoryRecord['subCategories'][number] } | undefined {
    // The category is returned too because a sub-category record does not name its organisation;
    // that is found on the category.
    for (const category of this.categories) {
      const subCategory = category.subCategories.find((s) => s.id === id);
      if (subCategory) return { category, subCategory };
    }
    return undefined;
  }

  /** A household is visible to a facilitator who works for one of its organisations. */
  householdVisibleTo(household: HouseholdRecord, user: UserRecord): boolean {
    // One shared organisation is enough. A household with an empty list is visible to nobody.
    return household.organisationIds.some((id) => user.organisationIds.includes(id));
  }

  /** A dump of everything a test may want to look at, uploaded bytes left out. */
  snapshot(): JsonObject {
    // The round trip through JSON cuts the links to the live records, so a caller may change the
    // result freely. Fields that are undefined disappear on the way.
    return JSON.parse(
      JSON.stringify({
        users: this.users.map(({ password: _password, ...rest }) => rest),
        organisations: this.organisations,
        surveys: this.surveys,
        categories: this.categories,
        households: this.households,
        conductedSurveys: this.conductedSurveys,
        notifications: this.notifications,
        files: [...this.files.values()].map((f) => ({
          ...f.record,
          fileName: f.fileName,
          contentType: f.contentType,
          size: f.bytes.length,
        })),
        accessRequests: this.accessRequests,
        supportMessages: this.supportMessages,
        passwordResetRequests: this.passwordResetRequests,
      }),
    ) as JsonObject;
  }
}
