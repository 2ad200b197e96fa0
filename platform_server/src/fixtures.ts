import { readFileSync } from 'node:fs';
import type {
  CategoryRecord,
  HouseholdRecord,
  NotificationRecord,
  OrganisationRecord,
  PlaceRecord,
  SurveyRecord,
  Timeline,
  UserRecord,
} from './types';

/** A conducted survey as the fixtures give it: answers in question order, the tree is built from the survey. */
export interface ConductedSurveyFixture {
  id: string;
  householdId: string;
  surveyId: number;
  organisationId: number;
  timeline: Timeline;
  facilitatorUsername: string;
  conductedOn: string;
  submitted: boolean;
  /** One entry per question of the survey in order: a colour, a choice value, a list of values, a text or null. */
  answers: (string | string[] | null)[];
  /** Plan answers keyed by the question's index in the flattened question list. */
  plans?: Record<string, { priority: boolean; why: string; how: string; months: number }>;
}

export interface NotificationFixture extends Omit<NotificationRecord, 'dateTime'> {
  /** Relative to start-up, so that the demo always shows recent notifications. */
  minutesAgo: number;
}

export interface FixtureSet {
  users: UserRecord[];
  organisations: OrganisationRecord[];
  surveys: SurveyRecord[];
  categories: CategoryRecord[];
  households: HouseholdRecord[];
  conductedSurveys: ConductedSurveyFixture[];
  notifications: NotificationFixture[];
  places: PlaceRecord[];
}

function read<T>(name: string): T {
  const url = new URL(`../fixtures/${name}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as T;
}

/** Reads the fixture files afresh, so every reset starts from an untouched copy. */
export function loadFixtures(): FixtureSet {
  return {
    users: read('users.json'),
    organisations: read('organisations.json'),
    surveys: read('surveys.json'),
    categories: read('categories.json'),
    households: read('households.json'),
    conductedSurveys: read('conducted_surveys.json'),
    notifications: read('notifications.json'),
    places: read('places.json'),
  };
}
