import axios from 'axios';
import { DEMO_USERS, startPlatformServer, type RunningPlatformServer } from 'platform_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ConductedSurveyDimensionEntity,
  ConductedSurveyReturnDto,
  ConductedSurveyReturnDtoSurveyTypeEnum,
  DateTime,
  HouseholdMemberDto,
  HouseholdMemberDtoGenderEnum,
  HouseholdOnlyDto,
  HouseholdSubCategoryDto,
  HouseholdSubCategoryDtoGenderEnum,
  HouseholdSubCategoryDtoProvinceEnum,
  KuvoApi,
  SurveyDtoSurveyTypeEnum,
  SurveyQuestionDtoTypeEnum,
} from 'rest_client';

// The stand-in speaks the server's contract from its own plain JSON, so this run shows that the
// client's requests are accepted and its replies decode, not only that the client agrees with itself.
const user = DEMO_USERS[0]!;
const token = Buffer.from(`${user.username}:${user.password}`).toString('base64');
let server: RunningPlatformServer;
let api: KuvoApi;

beforeAll(async () => {
  // The server comes first because its address is known only once it runs.
  server = await startPlatformServer({ test: true });
  const client = axios.create({ baseURL: `${server.url}/`, timeout: 5000 });
  // Adds the credentials to each request, so calls through this client need no header argument.
  client.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Basic ${token}`);
    return config;
  });
  api = new KuvoApi(client);
});
afterAll(() => server.close());

describe('against the stand-in server', () => {
  it('signs in with the caller header and reads what the offline download reads', async () => {
    // A client without the interceptor, so the sign-in is accepted on the header passed by the
    // caller and nothing else.
    const bare = new KuvoApi(axios.create({ baseURL: `${server.url}/`, timeout: 5000 }));
    const signedIn = await bare.getUserApiApi().authenticateUsingGET({ Authorization: `Basic ${token}` });
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.data.username).toBe(user.username);
    expect(signedIn.data.facilitatorId).toBe(user.facilitatorId);

    const organisations = await api.getOfflineControllerApi().getOrganisationsUsingGET();
    expect(organisations.data.toArray().map((o) => o.id)).toEqual(user.organisationIds);

    const surveys = await api
      .getSurveyControllerApi()
      .getByFacilitatorUserUsingGET4(user.organisationIds[0]!);
    expect(surveys.statusCode).toBe(200);
    // If no such survey exists, the set below is built from undefined and is empty, so the
    // comparison fails there rather than on a null access.
    const survey = surveys.data.toArray().find((s) => s.surveyType === SurveyDtoSurveyTypeEnum.VELTANA);
    const types = new Set(
      survey?.dimensions?.toArray().flatMap((d) => d.questions?.toArray().map((q) => q.type) ?? []),
    );
    // Equality of sets requires the survey to use every question type the client declares, so that
    // decoding of each one is exercised.
    expect(types).toEqual(new Set(SurveyQuestionDtoTypeEnum.values));

    const categories = await api
      .getFacilitatorSubCategoryControllerApi()
      .getCombinedByFacilitatorUserUsingGET();
    expect(categories.data.length).toBeGreaterThan(0);
    const names = await api.getOrganisationProfileOverrideControllerApi().getAllOrganisationNamesUsingGET();
    expect(names.data.length).toBeGreaterThanOrEqual(user.organisationIds.length);
  });

  it('registers, updates and finds a household, then conducts a survey with it', async () => {
    const households = api.getHouseholdControllerApi();
    const id = '0b5f6a30-9d8e-11ee-8c90-0242ac120099';
    const created = await households.createByFacilitatorUsingPOST(
      new HouseholdSubCategoryDto((b) => {
        b.id = id;
        b.firstName = 'Lerato';
        // The odd surname is replaced by the update below, which is how the later search can tell
        // that the change was stored.
        b.lastName = 'Zwane / Test';
        b.gender = HouseholdSubCategoryDtoGenderEnum.FEMALE;
        b.dateOfBirth = DateTime.utc(1990, 5, 17);
        b.province = HouseholdSubCategoryDtoProvinceEnum.GAUTENG;
        b.numberOfPeople = 2;
        b.numberOfChildren = 1;
        b.members.add(
          new HouseholdMemberDto((m) => {
            m.id = '0b5f6a30-9d8e-11ee-8c90-0242ac120098';
            m.firstName = 'Kabelo';
            m.lastName = 'Zwane';
            m.gender = HouseholdMemberDtoGenderEnum.MALE;
            m.dateOfBirth = DateTime.utc(2015, 1, 9);
            m.isChild = true;
          }),
        );
      }),
      user.organisationIds[0]!,
    );
    expect(created.statusCode).toBe(200);

    // This body carries just the id and the names. The member registered earlier must survive it,
    // as the isChild check after the search shows.
    const updated = await households.updateHouseholdOnlyUsingPATCH(
      new HouseholdOnlyDto((b) => {
        b.id = id;
        b.firstName = 'Lerato';
        b.lastName = 'Zwane';
      }),
      id,
    );
    expect(updated.statusCode).toBe(200);

    // The lower-case text must find 'Lerato'. The result is then picked by id, since a search may
    // return other households too.
    const found = await households.searchUsingGET('lerato', undefined, undefined);
    const household = found.data.toArray().find((h) => h.id === id);
    expect(household?.lastName).toBe('Zwane');
    expect(household?.members?.get(0).isChild).toBe(true);

    const surveys = await api
      .getSurveyControllerApi()
      .getByFacilitatorUserUsingGET4(user.organisationIds[0]!);
    const survey = surveys.data.get(0);
    const dto = new ConductedSurveyReturnDto((b) => {
      b.id = '0b5f6a30-9d8e-11ee-8c90-0242ac120097';
      b.answerAcceptConfidentialityConsent = true;
      // The survey and the conducted survey have separate enum classes, so the value is carried
      // over by its name.
      b.surveyType = ConductedSurveyReturnDtoSurveyTypeEnum.valueOf(survey.surveyType!.name);
      b.dimensions.add(new ConductedSurveyDimensionEntity((d) => (d.name = 'Health')));
    });
    const conducted = api.getConductedSurveyControllerApi();
    // The id travels twice, as an argument of its own and inside the body, and the two must agree.
    const made = await conducted.createBySurveyAndHouseholdUsingPOST(
      dto.id!,
      dto,
      id,
      user.organisationIds[0],
      survey.id!,
      'FIRST',
    );
    expect(made.statusCode).toBe(200);
    expect(made.data.id).toBe(dto.id);

    // Same household, survey and 'FIRST', but a new id: the server answers 409. The client hands
    // that status back as a reply instead of throwing. Rebuild makes a changed copy, so dto keeps
    // its own id for the calls below.
    const again = await conducted.createBySurveyAndHouseholdUsingPOST(
      '0b5f6a30-9d8e-11ee-8c90-0242ac120096',
      dto.rebuild((b) => (b.id = '0b5f6a30-9d8e-11ee-8c90-0242ac120096')),
      id,
      user.organisationIds[0],
      survey.id!,
      'FIRST',
    );
    expect(again.statusCode).toBe(409);

    expect((await conducted.updateUsingPUT(dto, dto.id!)).statusCode).toBe(200);
    const submitted = await conducted.submitUsingPUT1(dto.id!);
    expect(submitted.data.answerSubmitted).toBe(true);
    const listed = await conducted.byHouseholdUsingGET(id);
    // A single id in the list also shows that the refused attempt left nothing behind.
    expect(listed.data.toArray().map((c) => c.id)).toEqual([dto.id]);
  });

  it('lists notifications and marks them read', async () => {
    const notifications = api.getNotificationControllerApi();
    const all = await notifications.getNotificationsByUserUsingGET(user.username);
    // A missing isRead counts as unread.
    const unread = all.data.toArray().filter((n) => n.isRead !== true);
    // Without this check, an empty list would let the rest pass without marking anything.
    expect(unread.length).toBeGreaterThan(0);
    const marked = await notifications.markNotificationsAsReadUsingPUT(unread.map((n) => n.id!));
    expect(marked.statusCode).toBe(200);
    // Read again from the server, so the check covers what was stored and not just the reply to
    // the marking.
    const after = await notifications.getNotificationsByUserUsingGET(user.username);
    expect(after.data.toArray().every((n) => n.isRead === true)).toBe(true);
  });
});
