/*
 * Starts the platform server in test mode, fetches JSON replies as a demo user and compares them
 * with the field tables of the REST client. A reply enters through replyOf; walk then descends
 * through it alongside its model's table, using elementOf to unwrap collections and plainFits to
 * judge leaf values. Mismatches are gathered as text in a problems array rather than thrown, so
 * one failing run lists them together. The tests share a single server, started before them and
 * closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS, startPlatformServer, type RunningPlatformServer } from 'platform_server';
import type { ElementSpec, FieldSpec, ModelSpec } from '../../rest_client/scripts/model_table';
import category from '../../rest_client/model_tables/category';
import common from '../../rest_client/model_tables/common';
import conductedSurvey from '../../rest_client/model_tables/conducted_survey';
import fileUpload from '../../rest_client/model_tables/file_upload';
import household from '../../rest_client/model_tables/household';
import notification from '../../rest_client/model_tables/notification';
import offline from '../../rest_client/model_tables/offline';
import organisation from '../../rest_client/model_tables/organisation';
import support from '../../rest_client/model_tables/support';
import survey from '../../rest_client/model_tables/survey';
import user from '../../rest_client/model_tables/user';

// Decoding skips keys a model does not define, so a key misspelt on either side would pass every
// round trip unseen. The stand-in's raw replies are walked against the client's own tables instead.
const tables: Record<string, ModelSpec> = Object.assign(
  {},
  category,
  common,
  conductedSurvey,
  fileUpload,
  household,
  notification,
  offline,
  organisation,
  support,
  survey,
  user,
);

/**
 * The typeof test must come first, because `in` throws on a string and plain kinds such as 'text'
 * are strings. A set is handled like a list, since JSON can carry it only as an array.
 */
function elementOf(spec: FieldSpec): { element: ElementSpec; many: boolean } {
  if (typeof spec === 'object' && 'list' in spec) return { element: spec.list, many: true };
  if (typeof spec === 'object' && 'set' in spec) return { element: spec.set, many: true };
  return { element: spec, many: false };
}

function plainFits(kind: string, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'real':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      // Only the front up to the T is matched: "2025-01-31T08:00" passes, while a bare
      // "2025-01-31" fails.
      return typeof value === 'string' && /^[+-]?\d{4,6}-\d\d-\d\dT/.test(value);
    default:
      return false;
  }
}

/**
 * Checks the keys that are present, so a field the server leaves out raises nothing. `at` grows
 * with each step down and tells where a problem sits, for instance "SurveyDto[0]" for the first
 * element of a list.
 */
function walk(value: unknown, model: string, at: string, problems: string[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, i) => walk(element, model, `${at}[${i}]`, problems));
    return;
  }
  const spec = tables[model];
  if (spec === undefined || typeof value !== 'object') {
    problems.push(`${at}: not an object of ${model}`);
    return;
  }
  for (const [key, member] of Object.entries(value)) {
    const field = spec.fields[key];
    if (field === undefined) {
      problems.push(`${at}: ${model} has no key "${key}"`);
      continue;
    }
    // Null is accepted for a field of whatever kind. A null inside a list of plain values is still
    // reported, because plainFits turns it down.
    if (member === null) continue;
    const { element, many } = elementOf(field);
    if (many && !Array.isArray(member)) {
      problems.push(`${at}.${key}: not an array`);
      continue;
    }
    const members: unknown[] = many ? (member as unknown[]) : [member];
    for (const item of members) {
      if (typeof element === 'string') {
        if (!plainFits(element, item))
          problems.push(`${at}.${key}: ${JSON.stringify(item)} is no ${element}`);
      } else if ('model' in element) {
        walk(item, element.model, `${at}.${key}`, problems);
      } else {
        // A name with an entry in `wire` travels under that spelling, the others under their own:
        // names A and B with wire {A: 'a'} allow 'a' and 'B'.
        const wires = element.enum.map((name) => element.wire?.[name] ?? name);
        if (!wires.includes(item as string))
          problems.push(`${at}.${key}: ${JSON.stringify(item)} not in its set`);
      }
    }
  }
}

const demo = DEMO_USERS[0]!;
const authorization = `Basic ${Buffer.from(`${demo.username}:${demo.password}`).toString('base64')}`;
let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer({ test: true });
});
afterAll(async () => {
  await server.close();
});

async function replyOf(path: string): Promise<unknown> {
  const reply = await fetch(`${server.url}${path}`, { headers: { Authorization: authorization } });
  // The path is passed as the message so that a failure names the request it came from.
  expect(reply.status, path).toBe(200);
  return reply.json();
}

describe("the stand-in's replies use only the keys and values of the client's models", () => {
  it.each([
    ['/user/authenticate?email=&username=', 'CorvelUser'],
    [`/notification?unread=false&username=${demo.username}`, 'NotificationEntity'],
    ['/offline/organisations', 'OfflineOrganisationDto'],
    ['/survey/by-facilitator-user?organisationId=1', 'SurveyDto'],
    ['/survey/by-facilitator-user?organisationId=2', 'SurveyDto'],
    ['/facilitator-sub-category/combined/by-facilitator-user', 'CategoryCombinedDto'],
    ['/organisation-profile/names', 'NameDto'],
    ['/household/search?firstName=&idNumber=&lastName=', 'HouseholdInclusiveDto'],
  ])('%s', async (path, model) => {
    const problems: string[] = [];
    walk(await replyOf(path), model, model, problems);
    expect(problems).toEqual([]);
  });

  it('conducted surveys of every demo household', async () => {
    const households = (await replyOf('/household/search?firstName=&idNumber=&lastName=')) as {
      id: string;
    }[];
    // An empty search would skip the loop below, and the test would pass with nothing checked.
    expect(households.length).toBeGreaterThan(0);
    const problems: string[] = [];
    for (const { id } of households) {
      walk(
        await replyOf(`/conducted-survey/by-household?clientId=${id}`),
        'ConductedSurveyEntity',
        id,
        problems,
      );
    }
    expect(problems).toEqual([]);
  });
});
