/*
 * Sends each operation of the client to a recording server and compares the request as it went
 * over the wire, then checks what the reply was turned into. The `cases` table holds one row per
 * operation: the call, the expected method, target and body, the reply to give and a test of the
 * result. A single parameterised test at the end runs every row. All rows share one recorder and
 * one `KuvoApi`, so the recorder is cleared before each test.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ApiResponseEntity,
  BuiltList,
  CategoryCombinedDto,
  ConductedSurveyEntity,
  ConductedSurveyReturnDto,
  ConductedSurveyReturnDtoSurveyTypeEnum,
  CorvelUser,
  DateTime,
  FacilitatorProfileEntity,
  HouseholdDto,
  HouseholdInclusiveDto,
  HouseholdOnlyDto,
  HouseholdSubCategoryDto,
  HouseholdSubCategoryDtoGenderEnum,
  HouseholdSubCategoryEntity,
  KuvoApi,
  NameDto,
  NotificationEntity,
  OfflineOrganisationDto,
  RequestAccessDto,
  ResetPasswordUser,
  SupportDto,
  SupportDtoTypeEnum,
  SurveyDto,
  type ApiResponse,
} from 'rest_client';
import { RawRecorder, type CannedReply } from './raw_recorder';

let recorder: RawRecorder;
let api: KuvoApi;

beforeAll(async () => {
  recorder = await RawRecorder.start();
  // Built only after the recorder has started, since the base address comes from it.
  api = new KuvoApi(axios.create({ baseURL: recorder.baseUrl, timeout: 5000 }));
});
afterAll(() => recorder.close());
// Keeps `recorder.last` from still holding the request of an earlier test.
beforeEach(() => recorder.clear());

/**
 * The setting order here differs from the expected body, which starts with `newPassword` and ends
 * with `username`: the order on the wire comes from the serializer, not from the builder calls.
 */
const resetBody = new ResetPasswordUser((b) => {
  b.username = 'ann';
  b.password = 'old-pw';
  b.newPassword = 'new-pw';
  b.newPasswordConfirm = 'new-pw';
});
/**
 * Shared by the create and update rows, which must both send exactly `conductedJson`.
 */
const conductedBody = new ConductedSurveyReturnDto((b) => {
  b.id = 'cs-1';
  b.answerAcceptConfidentialityConsent = true;
  b.surveyType = ConductedSurveyReturnDtoSurveyTypeEnum.GENERIC;
});
/**
 * Only the three fields that were set appear; unset ones are left out and not written as null.
 */
const conductedJson = '{"answerAcceptConfidentialityConsent":true,"id":"cs-1","surveyType":"GENERIC"}';

/**
 * Holds nothing but a field the models do not know, so a row passes only if decoding ignores
 * unknown fields and copes with every real field missing.
 */
const objectReply: CannedReply = { body: '{"notAField":"x"}' };
const listReply: CannedReply = { body: '[{"notAField":1}]' };

interface WireCase {
  operation: string;
  call: (api: KuvoApi) => Promise<ApiResponse<unknown>>;
  method: string;
  target: string;
  /**
   * Left out for operations that send no body; the test then also requires that no content type is
   * sent.
   */
  body?: string;
  reply: CannedReply;
  result: (data: unknown) => boolean;
}

/**
 * The `never[]` parameter list lets any class be passed, whatever its constructor takes. The
 * length of 1 matches the single element in `listReply`.
 */
const isListOf = (model: abstract new (...a: never[]) => unknown) => (data: unknown) =>
  data instanceof BuiltList && data.length === 1 && data.get(0) instanceof model;
const isModel = (model: abstract new (...a: never[]) => unknown) => (data: unknown) => data instanceof model;
/**
 * For operations whose reply is not decoded into a model: only the type of the data is checked,
 * not its content.
 */
const isUndecoded = (data: unknown) => typeof data === 'string';

const cases: WireCase[] = [
  {
    operation: 'authenticateUsingGET',
    // The email and user name are not given, yet both stay in the query with nothing after the
    // equals sign.
    call: (a) => a.getUserApiApi().authenticateUsingGET({ Authorization: 'Basic YW5uOnB3' }),
    method: 'GET',
    target: '/user/authenticate?email=&username=',
    reply: { body: '{"username":"ann","facilitatorId":7}' },
    result: isModel(CorvelUser),
  },
  {
    operation: 'forgotPasswordUsingPOST1',
    call: (a) => a.getUserApiApi().forgotPasswordUsingPOST1(resetBody),
    method: 'POST',
    target: '/user/forgot-password',
    body: '{"newPassword":"new-pw","newPasswordConfirm":"new-pw","password":"old-pw","username":"ann"}',
    reply: { body: '{"message":"sent"}' },
    result: isModel(ApiResponseEntity),
  },
  {
    operation: 'resetPasswordUsingPOST',
    call: (a) => a.getUserApiApi().resetPasswordUsingPOST(resetBody),
    method: 'POST',
    target: '/user/reset-password',
    body: '{"newPassword":"new-pw","newPasswordConfirm":"new-pw","password":"old-pw","username":"ann"}',
    reply: { contentType: 'text/plain', body: 'Password changed' },
    // The reply is plain text and must come back as it is, without an attempt to read it as JSON.
    result: (data) => data === 'Password changed',
  },
  {
    operation: 'requestAccessUsingPUT',
    call: (a) =>
      a.getRequestAccessControllerApi().requestAccessUsingPUT(
        new RequestAccessDto((b) => {
          b.name = 'Sipho';
          b.email = 's@example.org';
          b.contact = '0821234567';
          b.organisationId = 4;
          b.organisationName = 'Hope';
        }),
      ),
    method: 'PUT',
    target: '/request-access',
    body: '{"contact":"0821234567","email":"s@example.org","name":"Sipho","organisationId":4,"organisationName":"Hope"}',
    reply: { contentType: undefined, body: '' },
    result: isUndecoded,
  },
  {
    operation: 'supportUsingPUT',
    call: (a) =>
      a.getSupportControllerApi().supportUsingPUT(
        new SupportDto((b) => {
          b.name = 'Ann';
          // Holds a real line break and double quotes, so the expected body shows both escaped as
          // JSON requires.
          b.message = 'Line 1\nLine "2"';
          b.organisationId = 4;
          b.type = SupportDtoTypeEnum.FIELD_ISSUE;
        }),
      ),
    method: 'PUT',
    target: '/support',
    body: '{"message":"Line 1\\nLine \\"2\\"","name":"Ann","organisationId":4,"type":"FIELD_ISSUE"}',
    reply: { contentType: undefined, body: '' },
    result: isUndecoded,
  },
  {
    operation: 'getNotificationsByUserUsingGET',
    // The unread flag is not passed and goes out as false. The space must become %20, and the
    // ampersand %26, or it would start a new parameter.
    call: (a) => a.getNotificationControllerApi().getNotificationsByUserUsingGET('ann b&c'),
    method: 'GET',
    target: '/notification?unread=false&username=ann%20b%26c',
    reply: listReply,
    result: isListOf(NotificationEntity),
  },
  {
    operation: 'markNotificationsAsReadUsingPUT',
    // A list in the query repeats its key for each element: [3, 7] gives ids=3&ids=7, with no
    // brackets or commas.
    call: (a) => a.getNotificationControllerApi().markNotificationsAsReadUsingPUT([3, 7]),
    method: 'PUT',
    target: '/notification/read?ids=3&ids=7',
    reply: { contentType: undefined, body: '' },
    result: isUndecoded,
  },
  {
    operation: 'getOrganisationsUsingGET',
    call: (a) => a.getOfflineControllerApi().getOrganisationsUsingGET(),
    method: 'GET',
    target: '/offline/organisations',
    reply: listReply,
    result: isListOf(OfflineOrganisationDto),
  },
  {
    operation: 'getByFacilitatorUserUsingGET4',
    call: (a) => a.getSurveyControllerApi().getByFacilitatorUserUsingGET4(12),
    method: 'GET',
    target: '/survey/by-facilitator-user?organisationId=12',
    reply: listReply,
    result: isListOf(SurveyDto),
  },
  {
    operation: 'getCombinedByFacilitatorUserUsingGET',
    call: (a) => a.getFacilitatorSubCategoryControllerApi().getCombinedByFacilitatorUserUsingGET(),
    method: 'GET',
    target: '/facilitator-sub-category/combined/by-facilitator-user',
    reply: listReply,
    result: isListOf(CategoryCombinedDto),
  },
  {
    operation: 'getAllOrganisationNamesUsingGET',
    call: (a) => a.getOrganisationProfileOverrideControllerApi().getAllOrganisationNamesUsingGET(),
    method: 'GET',
    target: '/organisation-profile/names',
    reply: listReply,
    result: isListOf(NameDto),
  },
  {
    operation: 'updateStatusUsingPUT',
    // The status is not passed, so the target shows the default, INACTIVE; the 42 goes into the
    // path.
    call: (a) => a.getFacilitatorProfileOverrideControllerApi().updateStatusUsingPUT(42),
    method: 'PUT',
    target: '/facilitator-profile/42/status?status=INACTIVE',
    reply: objectReply,
    result: isModel(FacilitatorProfileEntity),
  },
  {
    operation: 'searchUsingGET',
    // Explicit undefined arguments behave like omitted ones: the three names are still sent,
    // without values.
    call: (a) => a.getHouseholdControllerApi().searchUsingGET(undefined, undefined, undefined),
    method: 'GET',
    target: '/household/search?firstName=&idNumber=&lastName=',
    reply: listReply,
    result: isListOf(HouseholdInclusiveDto),
  },
  {
    operation: 'createByFacilitatorUsingPOST',
    call: (a) =>
      a.getHouseholdControllerApi().createByFacilitatorUsingPOST(
        new HouseholdSubCategoryDto((b) => {
          b.id = 'h-1';
          // Months count from 1 here, unlike in the JavaScript `Date`, so this is 2 January. The
          // value has to be in UTC, because the date-time serializer refuses a local one.
          b.dateOfBirth = DateTime.utc(1980, 1, 2);
          b.gender = HouseholdSubCategoryDtoGenderEnum.FEMALE;
          b.latitude = -26.2;
          // Fills the nested list builder in place; it is written as a plain JSON array, [4,9].
          b.subCategoryIds.replace([4, 9]);
        }),
        5,
      ),
    method: 'POST',
    target: '/household/facilitator?organisationId=5',
    body: '{"dateOfBirth":"1980-01-02T00:00:00.000Z","gender":"FEMALE","id":"h-1","latitude":-26.2,"subCategoryIds":[4,9]}',
    reply: objectReply,
    result: isModel(HouseholdDto),
  },
  {
    operation: 'updateHouseholdOnlyUsingPATCH',
    // Just the two fields that were set are sent, so a PATCH body does not mention the others.
    call: (a) =>
      a.getHouseholdControllerApi().updateHouseholdOnlyUsingPATCH(
        new HouseholdOnlyDto((b) => {
          b.id = 'h-1';
          b.firstName = 'Thandi';
        }),
        'h-1',
      ),
    method: 'PATCH',
    target: '/household/h-1',
    body: '{"firstName":"Thandi","id":"h-1"}',
    reply: objectReply,
    result: isModel(HouseholdDto),
  },
  {
    operation: 'assignSubCategoriesUsingPUT',
    // Single values and a list mixed in one query: only the list repeats its key.
    call: (a) => a.getHouseholdSubCategoryControllerApi().assignSubCategoriesUsingPUT('h-1', 5, [4, 9]),
    method: 'PUT',
    target:
      '/household-sub-category/assign/sub-categories?householdId=h-1&organisationId=5&subCategoryIdList=4&subCategoryIdList=9',
    reply: listReply,
    result: isListOf(HouseholdSubCategoryEntity),
  },
  {
    operation: 'byHouseholdUsingGET',
    // The household id travels under the name `clientId`.
    call: (a) => a.getConductedSurveyControllerApi().byHouseholdUsingGET('h-1'),
    method: 'GET',
    target: '/conducted-survey/by-household?clientId=h-1',
    reply: listReply,
    result: isListOf(ConductedSurveyEntity),
  },
  {
    operation: 'createBySurveyAndHouseholdUsingPOST',
    // The body is the second argument, between two query values. The undefined fourth argument is
    // `organisationId`, which stays in the target without a value, and 3 is `surveyId`.
    call: (a) =>
      a
        .getConductedSurveyControllerApi()
        .createBySurveyAndHouseholdUsingPOST('cs-1', conductedBody, 'h-1', undefined, 3, 'FIRST'),
    method: 'POST',
    target:
      '/conducted-survey/create?conductedSurveyId=cs-1&householdId=h-1&organisationId=&surveyId=3&timeline=FIRST',
    body: conductedJson,
    reply: objectReply,
    result: isModel(ConductedSurveyEntity),
  },
  {
    operation: 'updateUsingPUT',
    // Here the body comes first and the id second, the reverse of the create call; the id ends up
    // in the path.
    call: (a) => a.getConductedSurveyControllerApi().updateUsingPUT(conductedBody, 'cs-1'),
    method: 'PUT',
    target: '/conducted-survey/cs-1',
    body: conductedJson,
    reply: objectReply,
    result: isModel(ConductedSurveyEntity),
  },
  {
    operation: 'submitUsingPUT1',
    call: (a) => a.getConductedSurveyControllerApi().submitUsingPUT1('cs-1'),
    method: 'PUT',
    target: '/conducted-survey/cs-1/submit',
    reply: objectReply,
    result: isModel(ConductedSurveyEntity),
  },
];

describe('the wire form of every operation', () => {
  it('covers all twenty operations', () => {
    // Counts distinct names, so a repeated row cannot hide a missing one. Adding an operation
    // means adding its row and raising this number.
    expect(new Set(cases.map((c) => c.operation)).size).toBe(20);
  });

  it.each(cases)('$operation sends $method $target', async (c) => {
    // Set before the call, because the server answers from it, and after `beforeEach` has cleared
    // the recorder.
    recorder.reply = c.reply;
    const response = await c.call(api);

    const sent = recorder.last;
    expect(sent.method).toBe(c.method);
    expect(sent.target).toBe(c.target);
    // Compared as raw text, so field order and spacing count as much as the values.
    expect(sent.body).toBe(c.body ?? '');
    expect(sent.headers['content-type']).toBe(c.body === undefined ? undefined : 'application/json');
    // Only the sign-in call carries the caller's credentials; nothing else sets a header.
    expect(sent.headers.authorization).toBe(
      c.operation === 'authenticateUsingGET' ? 'Basic YW5uOnB3' : undefined,
    );

    expect(response.statusCode).toBe(200);
    expect(c.result(response.data)).toBe(true);
    // The operations send an empty security list, which gives the authorisation hooks no entry to
    // act on; this is why no header is added above.
    expect(response.extra).toEqual({ secure: [] });
    expect(response.isRedirect).toBe(false);
  });
});
