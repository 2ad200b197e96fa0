/*
 * Pins down how the model classes of rest_client read and write JSON: which keys and values they
 * accept, what they refuse and the exact text they produce. Most tests go through decode and
 * encode, which pair the JSON reader and writer with the shared registry and an explicit FullType,
 * while decodeError covers input that has to fail. Whole replies come from fixture files, narrower
 * cases from short inline texts or from builders. Written JSON is compared character by character,
 * so key order matters throughout.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ApiResponseEntity,
  AuthorityEntity,
  BuiltList,
  Calendar,
  CorvelUser,
  FacilitatorProfileEntity,
  FullType,
  HubNotificationEntity,
  HubNotificationEntityStatusEnum,
  NameDto,
  NotificationDashboardDto,
  NotificationEntity,
  OfflineChoicesDto,
  OfflineDimensionDto,
  OfflineOptionDto,
  OfflineOrganisationDto,
  OfflineQuestionDto,
  OfflineQuestionDtoTypeEnum,
  OfflineSurveyDto,
  OrganisationContactEntity,
  OrganisationNotificationEntity,
  OrganisationNotificationEntityStatusEnum,
  OrganisationProfileEntity,
  OrganisationProfileEntityServicesEnum,
  OrganisationProfileEntitySdgsEnum,
  OrganisationProfileEntityTargetedPopulationsEnum,
  RequestAccessDto,
  ResetPasswordUser,
  SupportDto,
  SupportDtoTypeEnum,
  SurveyDto,
  SurveyDtoSurveyTypeEnum,
  SurveyEntity,
  SurveyQuestionDtoTypeEnum,
  SurveyQuestionOptionSetDto,
  TimeZone,
  UserEntity,
  jsonDecode,
  jsonEncode,
  standardSerializers,
} from 'rest_client';

// Model classes are passed around as constructors for FullType.
type ModelClass = ConstructorParameters<typeof FullType>[0];

/**
 * The element class has to be part of the type: the JSON carries no class names, so the registry
 * learns only from here what to build for each list entry.
 */
const listOf = (cls: ModelClass) => new FullType(BuiltList, [new FullType(cls)]);

/**
 * The path is resolved against this module, not the working directory, so the tests find their
 * fixtures wherever the runner is started.
 */
const fixtureText = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

// Decodes JSON text as the REST client and the device stores do: lossless
// reader, then the registry with the type given.
function decode<T>(text: string, type: FullType): T {
  return standardSerializers.deserialize(jsonDecode(text), type) as T;
}

function encode(value: unknown, type: FullType): string {
  return jsonEncode(standardSerializers.serialize(value, type));
}

// The compact text of a fixture: what re-encoding must reproduce byte for byte.
const compact = (text: string) => JSON.stringify(JSON.parse(text));

/**
 * Hands back the error of a decode that has to fail, so that a test can look into its message.
 * Called without using the result, it is an assertion in itself, because a decode that succeeds
 * makes it throw.
 */
function decodeError(text: string, type: FullType): Error {
  try {
    decode(text, type);
  } catch (e) {
    return e as Error;
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught and
  // returned as if decoding had failed.
  throw new Error(`decoding ${text} did not fail`);
}

// Reads `field=<mask>` out of a text form.
function shownValue(text: string, field: string): string | undefined {
  // With the m flag the anchors match at each line, and the leading blanks let a field of an
  // indented nested record match too. Nothing else may stand before the name, so asking for
  // "password" does not hit a "newPassword=" line. The first match wins, and a field that is not
  // printed gives undefined.
  return new RegExp(`^\\s*${field}=(.*),$`, 'm').exec(text)?.[1];
}

describe('fixtures decode and re-encode to the same text', () => {
  const surveys = listOf(SurveyDto);
  const notifications = listOf(NotificationEntity);
  const cases: Array<[string, FullType]> = [
    ['survey_definitions.json', surveys],
    ['signed_in_user.json', new FullType(CorvelUser)],
    ['notifications.json', notifications],
    ['organisation_profile.json', new FullType(OrganisationProfileEntity)],
    ['facilitator_profile.json', new FullType(FacilitatorProfileEntity)],
  ];

  it.each(cases)('%s', (file, type) => {
    const text = fixtureText(file);
    const value = decode<{ equals(o: unknown): boolean; hashCode: number }>(text, type);
    // A fixture can pass only if its keys stand in the order the models write them and it holds
    // nothing they drop, such as a null for an optional field or an undefined key. Keep to this
    // when editing a fixture.
    expect(encode(value, type)).toBe(compact(text));
    const again = decode<typeof value>(encode(value, type), type);
    expect(again.equals(value)).toBe(true);
    // Equal values must have equal hash codes, or hashed collections would treat them as different
    // entries.
    expect(again.hashCode).toBe(value.hashCode);
  });

  // Each copy goes through nested builders, changes something and sets it back: the result is a
  // new value, equal to the fixture and written the same.
  it.each<[string, FullType, (v: never) => unknown]>([
    [
      'signed_in_user.json',
      new FullType(CorvelUser),
      (u: CorvelUser) =>
        u.rebuild((b) => {
          // Writing through b.photo opens a nested builder. Changing the location and putting it
          // back leaves the content as it was but still makes the copy a new object.
          b.photo.location = '/local/photo.jpg';
          b.photo.location = u.photo!.location;
          // The index relies on the fixture holding two roles: the added one lands at index 2 and
          // is taken out again. A fixture with another number of roles needs another index.
          b.roles.add('SUPERVISOR').removeAt(2);
        }),
    ],
    [
      'organisation_profile.json',
      new FullType(OrganisationProfileEntity),
      (o: OrganisationProfileEntity) =>
        o.rebuild((b) => {
          b.contact.city = 'Tzaneen';
          // The restored city is a literal, so it must stay the same as the city in the fixture.
          // The next line depends on the fixture likewise: with four goals, the added one is at
          // index 4.
          b.contact.city = 'Polokwane';
          b.sdgs.add(OrganisationProfileEntitySdgsEnum.n9).removeAt(4);
        }),
    ],
    [
      'facilitator_profile.json',
      new FullType(FacilitatorProfileEntity),
      (f: FacilitatorProfileEntity) =>
        f.rebuild((b) => {
          b.deletedOn.timeZone.rawOffset = 7200000;
          // This edit reaches two builders deep, and 0 has to be the offset the fixture itself
          // gives.
          b.deletedOn.timeZone.rawOffset = 0;
          // Authorities form a set, so adding the first one a second time leaves the content
          // unchanged.
          b.user.authorities.add(f.user!.authorities!.first!);
        }),
    ],
  ])('%s survives a copy through its nested builders', (file, type, copy) => {
    const value = decode<{ equals(o: unknown): boolean; hashCode: number }>(fixtureText(file), type);
    const copied = copy(value as never) as typeof value;
    // Shows that the copy is a separate object, so the equality checks below cannot succeed merely
    // by comparing a value with itself.
    expect(copied).not.toBe(value);
    expect(copied.hashCode).toBe(value.hashCode);
    expect(value.equals(copied)).toBe(true);
    expect(encode(copied, type)).toBe(compact(fixtureText(file)));
  });

  it('a survey survives a deep edit through its builders, and the original stays as it was', () => {
    const [survey] = decode<BuiltList<SurveyDto>>(fixtureText('survey_definitions.json'), surveys);
    const dimension = survey!.dimensions!.get(0);
    const question = dimension.questions!.get(0);
    expect(question.type).toBe(SurveyQuestionDtoTypeEnum.INDICATOR);
    // A builder that was not changed gives back the very instance it came from, and so does a
    // rebuild with an empty callback.
    expect(survey!.toBuilder().build()).toBe(survey);
    expect(survey!.rebuild(() => {})).toBe(survey);

    // List entries are finished values, not builders, so each level is rebuilt and put back with
    // set(0, ...), while the option set and its green option are reached directly as nested
    // builders. Both dimension and question come from the original survey, so each call starts
    // from there and not from the result of an earlier call.
    const relabel = (label: string) =>
      survey!.rebuild((b) => {
        b.dimensions.set(
          0,
          dimension.rebuild((d) => {
            d.questions.set(
              0,
              question.rebuild((q) => {
                q.optionSet.greenOption.label = label;
              }),
            );
          }),
        );
      });

    const changed = relabel('Borehole in the yard');
    expect(changed.equals(survey)).toBe(false);
    const optionSet = changed.dimensions!.get(0).questions!.get(0).optionSet!;
    expect(optionSet.greenOption!.label).toBe('Borehole in the yard');
    // The branch that was not edited is shared between the two surveys, not copied.
    expect(optionSet.redOption).toBe(question.optionSet!.redOption);
    // The original still shows its old label, although the edit began from its own question
    // object.
    expect(question.optionSet!.greenOption!.label).toBe('Piped water inside the home');

    const restored = relabel('Piped water inside the home');
    // Setting the old label again yields a new object, yet one with the same content, hash code
    // and text as the original.
    expect(restored).not.toBe(survey);
    expect(restored.equals(survey)).toBe(true);
    expect(restored.hashCode).toBe(survey!.hashCode);
    expect(encode(restored, new FullType(SurveyDto))).toBe(encode(survey, new FullType(SurveyDto)));
  });

  it('a notification keeps its hub and organisation messages through toBuilder', () => {
    const list = decode<BuiltList<NotificationEntity>>(fixtureText('notifications.json'), notifications);
    const withOrganisation = list.get(1);
    const copy = withOrganisation.rebuild((b) => {
      // The edit goes through two nested records into a list. The original has four goals, so the
      // copy ends up with five, the new one last.
      b.organisationNotification.organisation.sdgs.add(OrganisationProfileEntitySdgsEnum.n9);
    });
    expect(copy.organisationNotification!.organisation!.sdgs!.toArray().map((g) => g.name)).toEqual([
      'n3',
      'n12',
      'n1',
      'n17',
      'n9',
    ]);
    // The list inside the original is not touched by the builder of the copy.
    expect(withOrganisation.organisationNotification!.organisation!.sdgs!.length).toBe(4);
    // This notification carries only an organisation message. Editing that side must not bring an
    // empty hub message into being.
    expect(copy.hubNotification).toBeUndefined();
    expect(list.get(0).hubNotification!.organisationRecipients!.toArray()).toEqual([12, 40]);
  });
});

describe('survey definitions', () => {
  const survey = new FullType(SurveyDto);

  it('keeps an absent dimensions list apart from an empty one', () => {
    const absent = decode<SurveyDto>('{"id":1}', survey);
    const empty = decode<SurveyDto>('{"dimensions":[],"id":1}', survey);
    expect(absent.dimensions).toBeUndefined();
    expect(empty.dimensions!.length).toBe(0);
    // The difference survives in both directions: it counts in equality, and the empty list is
    // written as a key where the absent one leaves none.
    expect(absent.equals(empty)).toBe(false);
    expect(encode(absent, survey)).toBe('{"id":1}');
    expect(encode(empty, survey)).toBe('{"dimensions":[],"id":1}');
    // Copying without touching the list leaves it absent; touching it once makes it present.
    expect(absent.rebuild(() => {}).equals(absent)).toBe(true);
    expect(
      absent.rebuild((b) => {
        // The getter itself puts an empty list builder in place, so a mere read turns a survey
        // without dimensions into one with an empty list.
        void b.dimensions;
      }).dimensions!.length,
    ).toBe(0);
  });

  it('fails the whole reply when one question deep inside has an unknown type', () => {
    const reply = JSON.parse(fixtureText('survey_definitions.json'));
    // The spoiled value sits three levels below the list, in the third question of the second
    // dimension. The error must still surface from the outermost decode, with no shortened list
    // returned in its place.
    reply[0].dimensions[1].questions[2].type = 'VIDEO';
    const error = decodeError(JSON.stringify(reply), listOf(SurveyDto));
    expect(error.message).toContain("' to '");
    expect(error.message).toContain('VIDEO');
  });

  it('reads survey types by their wire strings and skips what it does not define', () => {
    // Only surveyType survives. The object under "extra" is skipped, the null leaves mandatory
    // absent, and "$" is ignored like other undefined keys, even though it holds a class name.
    const value = decode<SurveyDto>(
      '{"extra":{"a":1},"mandatory":null,"surveyType":"VELTANA","$":"SurveyDto"}',
      survey,
    );
    expect(value.surveyType).toBe(SurveyDtoSurveyTypeEnum.VELTANA);
    expect(encode(value, survey)).toBe('{"surveyType":"VELTANA"}');
    // SurveyEntity defines no dimensions, unlike SurveyDto, so the same key that is read above is
    // dropped here, nested content included.
    const entity = decode<SurveyEntity>('{"dimensions":[{"id":1}],"id":2}', new FullType(SurveyEntity));
    expect(encode(entity, new FullType(SurveyEntity))).toBe('{"id":2}');
  });

  it('reads a missing or null option as absent and an empty file as a present, empty record', () => {
    const type = new FullType(SurveyQuestionOptionSetDto);
    const withoutYellow = decode<SurveyQuestionOptionSetDto>(
      '{"greenOption":{"file":{}},"redOption":{"label":"r"},"yellowOption":null}',
      type,
    );
    expect(withoutYellow.yellowOption).toBeUndefined();
    // The empty file record is written as {}, while the null option leaves no key behind.
    expect(encode(withoutYellow, type)).toBe('{"greenOption":{"file":{}},"redOption":{"label":"r"}}');
    const withoutFile = withoutYellow.rebuild((b) => {
      // Assigning undefined to a nested builder field removes the record. The green option is then
      // left without a file, which differs from having an empty one.
      b.greenOption.file = undefined;
    });
    expect(withoutFile.equals(withoutYellow)).toBe(false);
  });
});

describe('organisation profile goals', () => {
  const profile = new FullType(OrganisationProfileEntity);

  it('travel as GOAL_n and read either the wire string or the value name', () => {
    // Reading is wider than writing: "n12" is accepted as a value name but comes out as "GOAL_12"
    // below.
    const value = decode<OrganisationProfileEntity>('{"sdgs":["GOAL_3","n12","GOAL_17"]}', profile);
    expect(value.sdgs!.toArray()).toEqual([
      OrganisationProfileEntitySdgsEnum.n3,
      OrganisationProfileEntitySdgsEnum.n12,
      OrganisationProfileEntitySdgsEnum.n17,
    ]);
    expect(encode(value, profile)).toBe('{"sdgs":["GOAL_3","GOAL_12","GOAL_17"]}');
    expect(OrganisationProfileEntitySdgsEnum.n1.wire).toBe('GOAL_1');
    expect(OrganisationProfileEntitySdgsEnum.valueOf('n5')).toBe(OrganisationProfileEntitySdgsEnum.n5);
    // The values are ordered by name as text, not by number: n1 is followed by n10 to n17, and n2
    // comes tenth. Code that lists them must not expect numeric order.
    expect([...OrganisationProfileEntitySdgsEnum.values].map((g) => g.name).slice(0, 10)).toEqual([
      'n1',
      'n10',
      'n11',
      'n12',
      'n13',
      'n14',
      'n15',
      'n16',
      'n17',
      'n2',
    ]);
  });

  // A value that is no string is looked up as the empty text.
  it.each([
    ['"GOAL_0"', 'GOAL_0'],
    ['"GOAL_18"', 'GOAL_18'],
    ['"goal_3"', 'goal_3'],
    ['"N3"', 'N3'],
    ['3', ''],
  ])('refuse %s', (goal, looked) => {
    // The message names the list as the place of failure, not the single goal. The closing anchor
    // requires the looked-up text to be the very end, so for "GOAL_18" nothing may follow it.
    expect(decodeError(`{"sdgs":[${goal}]}`, profile).message).toMatch(
      new RegExp(`'BuiltList<OrganisationProfileEntitySdgsEnum>' failed due to: ${looked}$`),
    );
  });

  it('keep each list to the values of its own enumeration', () => {
    const value = decode<OrganisationProfileEntity>(
      '{"services":["GENDER_AND_INCLUSION","YOUTH"],"targetedPopulations":["YOUTH"]}',
      profile,
    );
    const [gender, youth] = value.services!.toArray();
    expect(gender).toBe(OrganisationProfileEntityServicesEnum.GENDER_AND_INCLUSION);
    // The two names look alike but are separate values of the same enumeration.
    expect(gender).not.toBe(OrganisationProfileEntityServicesEnum.GENDER_INCLUSION);
    expect(youth).toBe(OrganisationProfileEntityServicesEnum.YOUTH);
    expect(value.targetedPopulations!.get(0)).toBe(OrganisationProfileEntityTargetedPopulationsEnum.YOUTH);
    // Both enumerations have a YOUTH, written the same in JSON, yet the field decides which class
    // is used, and the two objects are not interchangeable.
    expect(value.targetedPopulations!.get(0)).not.toBe(youth);
    // Each of these strings belongs to another enumeration, or at least not to the one of its
    // field, so the decode has to fail. decodeError throws if it does not.
    decodeError('{"targetedPopulations":["SPORTS_RECREATION"]}', profile);
    decodeError('{"services":["GOAL_1"]}', profile);
  });

  it.each(['north_west', 'North_West', 'NORTH WEST'])(
    'a contact province %s fails the profile',
    (province) => {
      // The failure is reported for the contact record that holds the province, and the offending
      // text is repeated unchanged at the end of the message.
      expect(decodeError(`{"contact":{"province":"${province}"}}`, profile).message).toMatch(
        new RegExp(`'OrganisationContactEntity' failed due to: ${province}$`),
      );
    },
  );

  it('match contact keys exactly, letter case included', () => {
    const contact = decode<OrganisationContactEntity>(
      '{"Province":"GAUTENG","street_address":"1 Main Rd","secondaryEmail":"x@y.z","city":"Pretoria"}',
      new FullType(OrganisationContactEntity),
    );
    // A misspelt key is lost without an error, unlike a wrong value, which makes the decode fail.
    // Of the four keys only "city" matches.
    expect(encode(contact, new FullType(OrganisationContactEntity))).toBe('{"city":"Pretoria"}');
  });
});

describe('required fields', () => {
  // A complete set of the required fields. Each case below knocks out what it needs by spreading
  // undefined over it.
  const requestAccess = {
    contact: '0821234567',
    name: 'Nomsa',
    organisationId: 0,
    organisationName: 'Ubuntu Care',
  };

  // Required fields are checked in declaration order, and the first gap is the one reported: with
  // nothing set, that is contact, although the others are missing too.
  it.each([
    ['nothing', {}, 'contact'],
    ['only the e-mail address', { email: 'n@example.org' }, 'contact'],
    ['all but the organisation name', { ...requestAccess, organisationName: undefined }, 'organisationName'],
    ['all but the name', { ...requestAccess, name: undefined }, 'name'],
  ])('an access request with %s fails naming %s', (_, fields, missing) => {
    // Object.assign copies undefined values as well, so a knocked-out field reaches the builder as
    // unset. The error arises when the constructor builds the value, and it must name both class
    // and field.
    expect(() => new RequestAccessDto((b) => Object.assign(b, fields))).toThrow(
      new RegExp(`"RequestAccessDto".*"${missing}"`),
    );
  });

  it('accept an organisation id of 0 and write the keys in declaration order', () => {
    const type = new FullType(RequestAccessDto);
    // The e-mail address is assigned last but written second, so the order in the text comes from
    // the model and not from the order of assignment. An id of 0 passes because the check looks
    // for a missing value, not a falsy one.
    const value = new RequestAccessDto((b) => Object.assign(b, requestAccess, { email: 'n@example.org' }));
    expect(encode(value, type)).toBe(
      '{"contact":"0821234567","email":"n@example.org","name":"Nomsa","organisationId":0,"organisationName":"Ubuntu Care"}',
    );
  });

  it('fail decoding of a body without a required key or with null there', () => {
    const type = new FullType(RequestAccessDto);
    expect(decodeError('{"contact":"1","name":"n","organisationId":1}', type).message).toContain(
      'organisationName',
    );
    // Null in a required field counts as missing, whereas in an optional field it merely leaves
    // the field absent.
    expect(
      decodeError('{"contact":"1","name":"n","organisationId":null,"organisationName":"o"}', type).message,
    ).toContain('organisationId');
    expect(decodeError('{"password":"x"}', new FullType(ResetPasswordUser)).message).toContain('username');
  });

  it('a password reset needs its user name and writes it last', () => {
    // The user name is the one field demanded here: a new password alone is not enough.
    expect(() => new ResetPasswordUser((b) => (b.newPassword = 'x'))).toThrow(
      /"ResetPasswordUser".*"username"/,
    );
    const reset = new ResetPasswordUser((b) => {
      b.username = 'thandi';
      b.newPassword = 'bmV3';
      b.newPasswordConfirm = 'bmV3';
      b.password = 'b2xk';
    });
    // The user name was set first but stands last, and the host address, which was not set, has no
    // key.
    expect(encode(reset, new FullType(ResetPasswordUser))).toBe(
      '{"newPassword":"bmV3","newPasswordConfirm":"bmV3","password":"b2xk","username":"thandi"}',
    );
    // The host address takes part in equality, so setting it makes the values differ.
    expect(reset.equals(reset.rebuild((b) => (b.hostUrl = 'https://app.example')))).toBe(false);
  });
});

describe('masked text forms', () => {
  it('hide passwords and tokens behind one mask while the JSON keeps them', () => {
    const user = decode<CorvelUser>(
      '{"password":"s3cret-user","username":"thandi"}',
      new FullType(CorvelUser),
    );
    const profile = decode<FacilitatorProfileEntity>(
      '{"user":{"password":"s3cret-account","username":"x"}}',
      new FullType(FacilitatorProfileEntity),
    );
    // All the secrets in this test begin with the same text, so one search per printed form is
    // enough to find a leak of any of them.
    const reset = new ResetPasswordUser((b) => {
      b.username = 'thandi';
      b.password = 's3cret-old';
      b.newPassword = 's3cret-new';
      b.newPasswordConfirm = 's3cret-again';
    });
    const notification = new NotificationEntity((b) => (b.forgotPasswordToken = 's3cret-token'));

    const texts = [user.toString(), profile.toString(), reset.toString(), notification.toString()];
    for (const text of texts) expect(text).not.toContain('s3cret');
    // The mask is not spelled out here. It is read from the first text, and the others have to
    // show the same one.
    const mask = shownValue(texts[0]!, 'password');
    // Without this check a field missing from the texts would go unnoticed: shownValue would give
    // undefined each time, and the comparisons below would hold.
    expect(mask).toBeTruthy();
    expect(shownValue(texts[1]!, 'password')).toBe(mask);
    for (const field of ['password', 'newPassword', 'newPasswordConfirm']) {
      expect(shownValue(texts[2]!, field)).toBe(mask);
    }
    expect(shownValue(texts[3]!, 'forgotPasswordToken')).toBe(mask);
    // Only the secret fields are masked; the user name next to them stays readable.
    expect(texts[0]).toContain('username=thandi,');

    // Masking belongs to toString alone. JSON written from the same objects carries the real
    // password and token, so it must not be used in place of the text form for printing.
    expect(encode(user, new FullType(CorvelUser))).toBe('{"password":"s3cret-user","username":"thandi"}');
    expect(encode(notification, new FullType(NotificationEntity))).toBe(
      '{"forgotPasswordToken":"s3cret-token"}',
    );
  });

  it('print a nested calendar two blanks deeper', () => {
    const calendar = new Calendar((b) => {
      b.firstDayOfWeek = 1;
      b.lenient = false;
      // The time zone is not created beforehand: the first write through b.timeZone brings its
      // builder into being.
      b.timeZone.id = 'UTC';
      b.timeZone.rawOffset = 0;
    });
    // Fields that were not set, such as dstsavings of the time zone, get no line at all. Each
    // field line ends in a comma, the last one and the closing brace of the nested record
    // included.
    expect(calendar.toString()).toBe(
      'Calendar {\n  firstDayOfWeek=1,\n  lenient=false,\n  timeZone=TimeZone {\n    id=UTC,\n    rawOffset=0,\n  },\n}',
    );
  });
});

describe('enumerations of one value set stay separate classes', () => {
  it('a user status outside its own set fails the sign-in reply', () => {
    // PENDING is a valid facilitator status but not a valid user status, so the second key alone
    // causes the failure.
    const error = decodeError(
      '{"facilitatorStatus":"PENDING","userStatus":"PENDING"}',
      new FullType(CorvelUser),
    );
    expect(error.message).toContain('PENDING');
    // The counterpart: with only the user status changed, the same reply decodes, which shows that
    // the facilitator status was not to blame.
    decode('{"facilitatorStatus":"PENDING","userStatus":"PENDING_APPROVAL"}', new FullType(CorvelUser));
  });

  it('hub and organisation messages hold different DRAFT values', () => {
    // The names and wire strings agree, but the objects belong to different classes. A status
    // taken from one message type cannot stand in for the other.
    expect(HubNotificationEntityStatusEnum.DRAFT).not.toBe(OrganisationNotificationEntityStatusEnum.DRAFT);
    const hub = decode<HubNotificationEntity>('{"status":"DRAFT"}', new FullType(HubNotificationEntity));
    const org = decode<OrganisationNotificationEntity>(
      '{"status":"DRAFT"}',
      new FullType(OrganisationNotificationEntity),
    );
    expect(hub.status).toBe(HubNotificationEntityStatusEnum.DRAFT);
    expect(org.status).toBe(OrganisationNotificationEntityStatusEnum.DRAFT);
  });

  it('name pairs and offline organisations with equal fields are unequal', () => {
    const name = decode<NameDto>('{"id":3,"name":"Ubuntu Care"}', new FullType(NameDto));
    const offline = decode<OfflineOrganisationDto>(
      '{"id":3,"name":"Ubuntu Care"}',
      new FullType(OfflineOrganisationDto),
    );
    // Equality looks at the class as well as the fields. The next check shows that the JSON text
    // would not tell the two apart.
    expect(name.equals(offline)).toBe(false);
    expect(encode(name, new FullType(NameDto))).toBe(encode(offline, new FullType(OfflineOrganisationDto)));
    expect(new NameDto().id).toBeUndefined();
  });
});

describe('notification replies', () => {
  const notifications = listOf(NotificationEntity);

  // Puts `value` at `path` inside parsed JSON.
  function spoilAt(json: unknown, path: Array<string | number>, value: unknown): void {
    // Walks to the container of the last key and assigns there, changing the parsed JSON in place.
    // For [1, 'status'] it stops at entry 1 and replaces its status. Everything on the path before
    // the last key must already exist.
    let at = json as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
    at[path[path.length - 1]!] = value;
  }

  // Each row gives a name, the path to spoil, the wrong value and the part of the message that
  // tells where it was noticed. The last row puts the text '40' where the fixture has the number
  // 40: integers are not read from strings.
  it.each<[string, Array<string | number>, unknown, string]>([
    [
      'a goal outside the set in a nested organisation',
      [1, 'organisationNotification', 'organisation', 'sdgs', 0],
      'GOAL_18',
      "'BuiltList<OrganisationProfileEntitySdgsEnum>' failed due to: GOAL_18",
    ],
    [
      'a lower-case hub status',
      [0, 'hubNotification', 'status'],
      'sent',
      "'HubNotificationEntity' failed due to: sent",
    ],
    [
      'an unknown organisation message status',
      [1, 'organisationNotification', 'status'],
      'ARCHIVED',
      "'OrganisationNotificationEntity' failed due to: ARCHIVED",
    ],
    [
      'a lower-case notification status',
      [1, 'status'],
      'deleted_by_sender',
      "'NotificationEntity' failed due to: deleted_by_sender",
    ],
    [
      'a text among the organisation recipients',
      [0, 'hubNotification', 'organisationRecipients', 1],
      '40',
      "'BuiltList<int>' failed due to: ",
    ],
  ])('lose the whole list on %s', (_, path, value, inner) => {
    // The fixture is parsed afresh for each row because spoilAt changes it; a shared object would
    // carry the damage of earlier rows along.
    const reply: unknown = JSON.parse(fixtureText('notifications.json'));
    spoilAt(reply, path, value);
    const message = decodeError(JSON.stringify(reply), notifications).message;
    // The outer message starts with the list that was being decoded, so one bad entry costs the
    // whole reply, including the entries that were fine.
    expect(message.startsWith("Deserializing '[")).toBe(true);
    expect(message).toContain("' to 'BuiltList<NotificationEntity>' failed due to: ");
    // The innermost cause is kept inside the outer message, which is what makes the faulty record
    // findable.
    expect(message).toContain(inner);
  });

  it('build the detail placeholder with only its id', () => {
    const placeholder = new NotificationEntity((b) => (b.id = 0));
    // An id of 0 is a present value and is written, not dropped as if it were unset.
    expect(encode(placeholder, new FullType(NotificationEntity))).toBe('{"id":0}');
  });

  it('count standard notifications under "std" alone', () => {
    const type = new FullType(NotificationDashboardDto);
    // The reply offers both spellings with different counts. The 4 under "standard" is ignored as
    // an undefined key and does not overwrite the 2.
    const counts = decode<NotificationDashboardDto>('{"standard":4,"std":2,"support":1}', type);
    expect(encode(counts, type)).toBe('{"std":2,"support":1}');
  });
});

describe('accounts and calendars', () => {
  it('keep equal authorities once, in first-seen order, and compare sets without order', () => {
    const type = new FullType(UserEntity);
    const a = '{"authority":"A","id":1}';
    const b = '{"authority":"B","id":2}';
    const user = decode<UserEntity>(
      `{"authorities":[${b},${a},${b},{"authority":"B","id":2,"version":1}]}`,
      type,
    );
    // Four entries come in and three remain: the second plain B is a repeat, but the B with a
    // version differs in one field and counts as its own member.
    expect(user.authorities!.size).toBe(3);
    expect(encode(user, type)).toBe(`{"authorities":[${b},${a},{"authority":"B","id":2,"version":1}]}`);
    const one = decode<UserEntity>(`{"authorities":[${a},${b}]}`, type);
    const other = decode<UserEntity>(`{"authorities":[${b},${a}]}`, type);
    // The same two authorities in opposite order give equal users, so the hash code must not
    // depend on order either.
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode).toBe(other.hashCode);
    // Membership goes by content: an authority built just now is found although it is a different
    // object.
    expect(one.authorities!.contains(new AuthorityEntity((x) => ((x.authority = 'A'), (x.id = 1))))).toBe(
      true,
    );
  });

  it('lists of a profile keep repeats and order', () => {
    const type = new FullType(FacilitatorProfileEntity);
    const one = decode<FacilitatorProfileEntity>('{"languages":["ZULU","ENGLISH"]}', type);
    const other = decode<FacilitatorProfileEntity>('{"languages":["ENGLISH","ZULU"]}', type);
    // In contrast to the authorities above, languages are a list, so the same two in another order
    // make an unequal profile.
    expect(one.equals(other)).toBe(false);
    decodeError('{"languages":["ZULU","KLINGON"],"id":1}', type);
  });

  it('match the lower-case daylight-saving key exactly', () => {
    const type = new FullType(TimeZone);
    // The camel-case spelling is not the key this model defines, so its value is lost without an
    // error and only the id is written back.
    expect(encode(decode(`{"dstSavings":3600000,"id":"Africa/Johannesburg"}`, type), type)).toBe(
      '{"id":"Africa/Johannesburg"}',
    );
    // With the exact spelling the value is kept, even when it is 0.
    expect(encode(decode(`{"dstsavings":0}`, type), type)).toBe('{"dstsavings":0}');
  });

  it('a reply with only a message stays a reply with only a message', () => {
    const type = new FullType(ApiResponseEntity);
    const reply = decode<ApiResponseEntity>('{"message":"Unknown user","data":null}', type);
    expect(reply.message).toBe('Unknown user');
    expect(encode(reply, type)).toBe('{"message":"Unknown user"}');
    // The null left data absent, and an empty list is something else, so the two replies are
    // unequal.
    expect(reply.equals(decode('{"data":[],"message":"Unknown user"}', type))).toBe(false);
    // One text among the numbers is enough to fail the decode; it is neither converted nor
    // skipped.
    decodeError('{"ids":[1,"2"]}', type);
  });
});

describe('request bodies and offline lists', () => {
  it('a support message with only its type writes that one key', () => {
    const type = new FullType(SupportDto);
    // The type is not required, so an empty message can be built and is written as an empty
    // object.
    expect(encode(new SupportDto(), type)).toBe('{}');
    expect(encode(new SupportDto((b) => (b.type = SupportDtoTypeEnum.FIELD_ISSUE)), type)).toBe(
      '{"type":"FIELD_ISSUE"}',
    );
    // Enumeration strings must match in letter case, and a wrong one fails instead of leaving the
    // type absent.
    decodeError('{"type":"field_issue"}', type);
  });

  // The sample texts have to list their keys in the order the models write them, since the round
  // trip is compared as plain text. When a model gains a field or changes their order, its sample
  // must follow. The second NameDto has no name and must come back without one.
  it.each<[string, ModelClass, string]>([
    ['NameDto', NameDto, '[{"id":3,"name":"Ubuntu Care"},{"id":4}]'],
    ['OfflineOrganisationDto', OfflineOrganisationDto, '[{"id":3,"name":"Ubuntu Care"}]'],
    [
      'OfflineSurveyDto',
      OfflineSurveyDto,
      '[{"id":7,"instruction":"Start here","name":"Wellbeing","organisationId":3}]',
    ],
    ['OfflineDimensionDto', OfflineDimensionDto, '[{"id":31,"name":"Health","surveyId":7}]'],
    [
      'OfflineQuestionDto',
      OfflineQuestionDto,
      '[{"dimensionId":31,"greenOptionId":1,"id":311,"label":"Water","mandatory":true,"redOptionId":3,"type":"MULTI_SELECT","yellowOptionId":2}]',
    ],
    [
      'OfflineOptionDto',
      OfflineOptionDto,
      '[{"fileUrl":"https://store.example/g.png","id":1,"label":"Green"}]',
    ],
    ['OfflineChoicesDto', OfflineChoicesDto, '[{"id":1,"label":"Food","questionId":322,"value":"FOOD"}]'],
  ])('a reply list of %s decodes whole and writes back unchanged', (_, cls, text) => {
    expect(encode(decode(text, listOf(cls)), listOf(cls))).toBe(text);
  });

  it('an offline question type that is not a string fails', () => {
    const type = new FullType(OfflineQuestionDto);
    // The valid string is checked first, so that the failure below can only come from the kind of
    // value and not from the key.
    expect(decode<OfflineQuestionDto>('{"type":"MULTI_SELECT"}', type).type).toBe(
      OfflineQuestionDtoTypeEnum.MULTI_SELECT,
    );
    // A number in an enumeration field is an error, not an absent value.
    decodeError('{"type":3}', type);
  });
});
