/*
 * Checks the tree of English texts as data: the sentences it composes, its equality and hash by
 * content, its immutability, and the choice of locale around it. Two recursive helpers go through
 * the sections by their own keys, one to build an equal copy and one to collect unfilled
 * placeholders, so a new section is covered without being named here. Copies are made through the
 * constructor found on a live section. The expected sentences are written out in full, so a change
 * of wording in the tree has to be repeated in this file.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsDelegate,
  UnsupportedLocaleError,
  localizations,
  resolveLocale,
} from '../../../src/core/localization/app_localizations';
import { englishLocalizations } from '../../../src/core/localization/app_localizations_en';
import { ModeText, TextSection } from '../../../src/core/localization/text_section';

// A copy of a section built again from its own texts, as a second tree would be.
function rebuild<T extends TextSection>(section: T): T {
  // Rebuilds from the inside out: nested sections and mode texts become new objects before the
  // section that holds them. Anything else, lists included, is handed to the constructor as it is.
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(section)) {
    const value: unknown = Reflect.get(section, key);
    if (value instanceof TextSection) fields[key] = rebuild(value);
    else if (value instanceof ModeText) fields[key] = new ModeText(value.edit, value.register);
    else fields[key] = value;
  }
  // Taking the class from the instance gives the copy the same class as its source. Equality needs
  // that, since sections with equal fields but different classes count as different.
  const Type = section.constructor as new (fields: object) => T;
  return new Type(fields);
}

describe('the text tree', () => {
  it('fills the member number into the mode-dependent heading', () => {
    const members = englishLocalizations.registerHouseholdMember;
    // The pattern is anchored at both ends, so the number must close the sentence and the opening
    // verb must fit the mode.
    expect(members.subTitle('3', 'edit')).toMatch(/^Please update .*#3$/);
    expect(members.subTitle('12', 'register')).toMatch(/^Please capture .*#12$/);
  });

  it('selects mode-dependent texts by mode', () => {
    const form = englishLocalizations.registerClient;
    expect(form.registerButtonLabel('edit')).not.toBe(form.registerButtonLabel('register'));
    // A mode-dependent text may read the same in both modes; only the button label has to differ
    // here.
    expect(form.subTitle('edit')).toBe(form.subTitle('register'));
  });

  it('has no placeholder left unfilled except in the validator template', () => {
    const unfilled: string[] = [];
    // Builds a dotted path on the way down, such as root.uploads.run.serverSaidText, and records
    // it when the text there still has an opening pair of braces. Lists are not entered.
    const walk = (value: unknown, path: string) => {
      if (value instanceof TextSection) {
        for (const key of Object.keys(value)) walk(Reflect.get(value, key), `${path}.${key}`);
      } else if (value instanceof ModeText) {
        // One mode text gives up to two paths, one for each mode, as subTitleByMode does in the
        // list below.
        walk(value.edit, `${path}.edit`);
        walk(value.register, `${path}.register`);
      } else if (typeof value === 'string' && value.includes('{{')) {
        unfilled.push(path);
      }
    };
    walk(englishLocalizations, 'root');
    // These are templates that methods of the tree fill in when called. The whole list is
    // compared, so adding a template, or removing the last placeholder of one, means changing it.
    // Sorting makes the order of declaration irrelevant; a new path goes where the default sort
    // puts it, with capitals before small letters.
    expect(unfilled.sort()).toEqual([
      'root.app.versionText',
      'root.clientDownload.clientsText',
      'root.clientDownload.keptRecordsText',
      'root.clientDownload.oneClientText',
      'root.clientDownload.oneSurveyRecordText',
      'root.clientDownload.refusedHouseholdText',
      'root.clientDownload.refusedSurveysText',
      'root.clientDownload.surveyRecordsText',
      'root.clientDownload.surveysDownloadedText',
      'root.landing.unfinishedWork.membersText',
      'root.landing.unfinishedWork.registrationText',
      'root.landing.unfinishedWork.surveyText',
      'root.progress.clientStepText',
      'root.progress.fileSentText',
      'root.progress.householdRecordText',
      'root.progress.picturesStepText',
      'root.progress.sendingRecordText',
      'root.progress.surveyRecordText',
      'root.recordUpload.file.answerUnreadText',
      'root.recordUpload.file.goneText',
      'root.recordUpload.file.notUploadedText',
      'root.recordUpload.file.refusedText',
      'root.recordUpload.household.groupsRefusedText',
      'root.recordUpload.household.groupsText',
      'root.recordUpload.household.householdText',
      'root.recordUpload.household.noProvinceText',
      'root.recordUpload.household.photoText',
      'root.recordUpload.household.unknownProvinceText',
      'root.recordUpload.household.unreadableGroupsText',
      'root.recordUpload.mayHaveArrivedText',
      'root.recordUpload.survey.answerPhotoText',
      'root.recordUpload.survey.consentPhotoText',
      'root.recordUpload.survey.definitionMissingText',
      'root.recordUpload.survey.noAnswersText',
      'root.recordUpload.survey.noSurveyTypeText',
      'root.recordUpload.survey.notMarkedText',
      'root.recordUpload.survey.sectionWithoutQuestionsText',
      'root.recordUpload.survey.submissionRefusedText',
      'root.recordUpload.survey.submissionUnreadText',
      'root.recordUpload.survey.surveyText',
      'root.recordUpload.survey.unreadableAnswersText',
      'root.recordUpload.survey.unreadableDefinitionText',
      'root.recordUpload.survey.voiceNoteText',
      'root.registerHouseholdMember.subTitleByMode.edit',
      'root.registerHouseholdMember.subTitleByMode.register',
      'root.serverReply.refusalWithReasonText',
      'root.serverReply.statusReasonText',
      'root.serverReply.statusText',
      'root.serverReply.statusWithMessageText',
      'root.store.migrationFailedText',
      'root.store.pendingCheckFailedText',
      'root.store.unreadableSurveysCountText',
      'root.store.unreadableSurveysText',
      'root.updateRequired.messageText',
      'root.uploads.bothRecordKindsText',
      'root.uploads.oneRegistrationRecordText',
      'root.uploads.oneSurveyRecordText',
      'root.uploads.registrationRecordsText',
      'root.uploads.run.serverSaidText',
      'root.uploads.run.waitsForHouseholdReason',
      'root.uploads.stillWaitingText',
      'root.uploads.surveyRecordsText',
      'root.validator.passwordMinLengthMessage',
    ]);
  });

  // The number of names picks the wording: one name gives "One survey" without a figure, two give
  // "2 surveys" with the names joined by commas. Each row holds the list of names and the full
  // sentence.
  it.each([
    [
      ['Savings Group Check-in'],
      'One survey could not be read by this version of the app and cannot be conducted on this device: Savings Group Check-in. Everything else was downloaded.',
    ],
    [
      ['A', 'B'],
      '2 surveys could not be read by this version of the app and cannot be conducted on this device: A, B. Everything else was downloaded.',
    ],
  ])('names the unreadable surveys %j in one sentence', (names, sentence) => {
    expect(englishLocalizations.store.unreadableSurveys(names)).toBe(sentence);
  });

  // Each sentence a run puts together from its pieces, word for word as the screens show it.
  const upload = englishLocalizations.recordUpload;
  // The calls in the table below run while the cases are being collected, before any of them
  // starts. A method that throws there stops the collection of the file instead of failing a
  // single row.
  const download = englishLocalizations.clientDownload;
  // Some rows nest one method in another, as a run does: the reason from answerUnread ends up in
  // the brackets of notUploaded, whose last argument decides whether the household or the survey
  // is said to stay pending. Counts follow two rules. In stillWaiting a zero drops its part, so
  // (1, 0) names only the registration and (3, 1) joins both with "and". In surveysDownloaded a
  // zero is printed, so (0, 3) gives "0 survey records of 3 clients".
  it.each([
    [
      upload.mayHaveArrived('Ann Dube: the household', 'bad JSON'),
      'Ann Dube: the household may have reached the server, but its answer could not be read (bad JSON). It stays pending and will be sent again.',
    ],
    [
      upload.household.noProvince('Ann Dube'),
      'Ann Dube: the household has no province, so it cannot be uploaded. Add the address and upload again.',
    ],
    [
      upload.household.unknownProvince('Ann Dube', 'Gaza'),
      'Ann Dube: "Gaza" is not one of the nine provinces, so the household cannot be uploaded. Correct the address and upload again.',
    ],
    [
      upload.household.unreadableGroups('Ann Dube', '[1,x]'),
      'Ann Dube: the stored groups [1,x] cannot be read, so the household cannot be uploaded.',
    ],
    [upload.household.groups('Ann Dube'), 'Ann Dube: the groups of the household'],
    [
      upload.household.groupsRefused('Ann Dube', 'status 500'),
      'Ann Dube: the groups could not be saved on the server (status 500). The household stays pending.',
    ],
    [
      upload.survey.noAnswers(upload.survey.survey('Check-in')),
      'The survey "Check-in" has no answers stored, so it cannot be uploaded.',
    ],
    [
      upload.survey.unreadableAnswers('S', 'bad JSON'),
      'S: the stored answers cannot be read (bad JSON), so it cannot be uploaded.',
    ],
    [
      upload.survey.definitionMissing('S'),
      'S cannot be uploaded: its survey definition is no longer on this device. It will be tried again after the surveys are downloaded.',
    ],
    [
      upload.survey.unreadableDefinition('S', 'bad JSON'),
      'S cannot be uploaded: its stored survey definition cannot be read (bad JSON).',
    ],
    [upload.survey.noSurveyType('S'), 'S cannot be uploaded: its survey definition has no survey type.'],
    [
      upload.survey.notMarked('S', 'disk full'),
      'S was accepted, but could not be marked on this device (disk full). It stays pending.',
    ],
    [
      upload.survey.submissionUnread('S', 'bad JSON'),
      "S was uploaded, but the server's answer to its submission could not be read (bad JSON). It will be submitted with the next upload.",
    ],
    [
      upload.survey.submissionRefused('S', 'status 409'),
      'S was uploaded, but its submission was refused (status 409). It will be submitted with the next upload.',
    ],
    [
      upload.survey.sectionWithoutQuestions('S', 'Health'),
      'S: the section "Health" has no questions stored, so the survey cannot be uploaded.',
    ],
    [upload.survey.answerPhoto('S', 'Roof'), 'S: the photo of "Roof"'],
    [
      upload.file.gone('S: the voice note', 'survey'),
      'S: the voice note is no longer on this device, so it can never be sent. The survey stays pending until it is sent without it.',
    ],
    [
      upload.file.notUploaded('F', upload.file.answerUnread('bad JSON'), 'household'),
      "F could not be uploaded (the server's answer could not be read: bad JSON). The household stays pending.",
    ],
    [
      upload.file.refused('F', 'status 413', 'survey'),
      'F was refused by the server (status 413), so it can never be sent. It stays on this device; the survey stays pending until it is sent without it.',
    ],
    [englishLocalizations.store.migrationFailed(1, 2), 'Migration from version 1 to 2 failed'],
    [download.surveysDownloaded(1, 1), 'Downloaded 1 survey record of 1 client.'],
    [englishLocalizations.uploads.stillWaiting(1, 0), '1 registration record still waiting to send.'],
    [englishLocalizations.uploads.stillWaiting(0, 2), '2 survey records still waiting to send.'],
    [
      englishLocalizations.uploads.stillWaiting(3, 1),
      '3 registration records and 1 survey record still waiting to send.',
    ],
    [englishLocalizations.serverReply.statusReason(503), 'The server answered with status 503.'],
    [
      englishLocalizations.updateRequired.message('Harvala'),
      'A new version of Harvala is available! Please update to continue.',
    ],
    [download.surveysDownloaded(0, 3), 'Downloaded 0 survey records of 3 clients.'],
    [
      download.keptRecords(['Ann Dube', 'Sipho Nkosi']),
      'Kept as they are on this device, because their changes are not uploaded yet: Ann Dube, Sipho Nkosi.',
    ],
    [
      download.refusedSurveys([
        { name: 'Ann Dube', status: 500 },
        { name: 'Sipho Nkosi', status: 403 },
      ]),
      'The server did not send the surveys of Ann Dube (status 500), Sipho Nkosi (status 403).',
    ],
  ])('puts together %j', (sentence, expected) => {
    // Compares the finished sentence exactly, so quotes, brackets, plural endings and the closing
    // full stop all count.
    expect(sentence).toBe(expected);
  });

  it('treats two trees built from the same texts as equal with the same hash', () => {
    const copy = rebuild(englishLocalizations);
    // Makes sure the copy is another object, as equality would otherwise prove nothing.
    expect(copy).not.toBe(englishLocalizations);
    expect(copy.equals(englishLocalizations)).toBe(true);
    // Equal trees must have equal hashes, or a lookup by hash could miss a tree that equals the
    // stored one.
    expect(copy.hashCode()).toBe(englishLocalizations.hashCode());
  });

  it('tells trees apart by a single nested text and sections apart by class', () => {
    const signIn = englishLocalizations.auth.signIn;
    // Spreads the fields of the section and then overrides the title, so exactly one text differs.
    const changed = new (signIn.constructor as new (f: object) => typeof signIn)({
      ...signIn,
      title: 'Other',
    });
    expect(changed.equals(signIn)).toBe(false);
    // Same keys and texts, different sections.
    const notifications = englishLocalizations.notifications;
    // Builds an object of the class of selectSurvey from the fields of notifications.
    const lookalike = new (englishLocalizations.selectSurvey.constructor as new (f: object) => TextSection)({
      ...notifications,
    });
    // All fields agree, so only a comparison that takes the class into account can return false.
    expect(lookalike.equals(notifications)).toBe(false);
  });

  it('compares lists of texts and of sections item by item, and freezes them', () => {
    const privacy = englishLocalizations.privacyConsent;
    const Privacy = privacy.constructor as new (fields: object) => typeof privacy;
    // The first topic is set apart to be altered later, while the rest are reused unchanged.
    const [first, ...rest] = privacy.topics;
    const Topic = first!.constructor as new (fields: object) => typeof first;
    // Makes new arrays at both levels, the topics and the paragraphs within each topic. Comparing
    // arrays by reference would therefore call the two sections different.
    const copied = new Privacy({
      ...privacy,
      topics: privacy.topics.map((topic) => new Topic({ ...topic, paragraphs: [...topic.paragraphs] })),
    });
    expect(copied.equals(privacy)).toBe(true);
    expect(copied.hashCode()).toBe(privacy.hashCode());
    // The change lies two lists deep, one paragraph more in the first topic, and must still make
    // the outer sections unequal.
    const longer = new Topic({ ...first!, paragraphs: [...first!.paragraphs, 'One more paragraph.'] });
    expect(new Privacy({ ...privacy, topics: [longer, ...rest] }).equals(privacy)).toBe(false);
    // Freezing an object does not freeze the arrays it holds, so the lists need a check of their
    // own.
    expect(Object.isFrozen(privacy.topics)).toBe(true);
    expect(Object.isFrozen(englishLocalizations.termsAndConditions.points)).toBe(true);
  });

  it('is frozen so no screen can change a text for the others', () => {
    expect(Object.isFrozen(englishLocalizations.auth.signIn)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws a TypeError; in sloppy
    // mode the write would be ignored without a sound. The cast is there to get the assignment
    // past the type checker.
    expect(() => {
      (englishLocalizations.app as { title: string }).title = 'changed';
    }).toThrow(TypeError);
  });

  it('is the tree the accessor hands to code outside the view', () => {
    // Checks identity and not just equal content: code outside the view gets the very same tree.
    expect(localizations()).toBe(englishLocalizations);
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it('supports exactly the English locale without a country', () => {
    expect(delegate.isSupported({ languageCode: 'en' })).toBe(true);
    // A country code alone is enough to be refused, even with English. Device locales such as this
    // one therefore have to go through resolveLocale first.
    expect(delegate.isSupported({ languageCode: 'en', countryCode: 'ZA' })).toBe(false);
    expect(delegate.load({ languageCode: 'en' })).toBe(englishLocalizations);
    // An unsupported locale raises an error here; falling back to English is left to
    // resolveLocale.
    expect(() => delegate.load({ languageCode: 'fr' })).toThrow(UnsupportedLocaleError);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  // Covers English with a country, another language, and a device that reports no locale at all.
  it.each([
    [{ languageCode: 'en', countryCode: 'ZA' }],
    [{ languageCode: 'zu', countryCode: 'ZA' }],
    [undefined],
  ])('resolves the device locale %j to English', (wanted) => {
    // The result carries no country, which makes it exactly the form that isSupported accepts and
    // load can serve.
    expect(resolveLocale(wanted)).toEqual({ languageCode: 'en' });
  });
});
