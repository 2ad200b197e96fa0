import type { BuiltList, CategoryCombinedDto, OfflineOrganisationDto, SurveyDto } from 'rest_client';
import type { Notices } from '../../core/framework/notices';
import { localizations } from '../../core/localization/app_localizations';
import type { PlainHttp } from '../../platform/http/plain_http';
import type { SqlConnection, SqlExecutor } from '../../platform/sqlite/sql_driver';
import { SqliteOrganisationDao } from './dao/organisation_dao';
import { SqliteOrganisationSurveyDao } from './dao/organisation_survey_dao';
import { SqliteSurveyDao, type SurveyDao } from './dao/survey_dao';
import { OrganisationModel } from './models/organisation_model';
import { OrganisationSurveyModel } from './models/organisation_survey_model';
import { required } from './models/required';
import { SurveyModel, decodeSurveyDto } from './models/survey_model';
import type { DocumentFiles } from './repository/document_files';
import type { SurveyDefinitions } from './repository/offline_repository';
import { noProgress, type ProgressListener } from '../../core/framework/run_progress';
import { mapBounded } from '../../core/utils/bounded';

/** How many indicator pictures are fetched at once: enough to fill a slow link, few enough for a phone. */
export const pictureFetchesAtOnce = 4;
/** How many organisations' survey lists are asked for at once. */
export const surveyListsAtOnce = 4;
/** The folder of indicator pictures under the documents directory. */
export const surveyImagesDirectory = 'survey_images';

/** The store the download writes: its connection, for one transaction, and the survey reads. */
export interface OfflineStore {
  readonly database: SqlConnection;
  readonly surveyDao: SurveyDao;
  /** Resolves once the store's file is open; the download's requests go out before that. */
  whenOpen?(): Promise<void>;
}

export interface OfflineDownloadDeps {
  /** The signed-in user, read when the download starts. */
  account: { readonly user: { readonly organisationIds?: BuiltList<number> | null } | undefined | null };
  storage: { storeCategories(categories: BuiltList<CategoryCombinedDto> | undefined): Promise<void> };
  offlineRepository: {
    getOrganisations(): Promise<BuiltList<OfflineOrganisationDto>>;
    getSurveys(organisationId: number): Promise<SurveyDefinitions>;
  };
  userRepository: { getCategories(): Promise<{ readonly data: BuiltList<CategoryCombinedDto> }> };
  /** The remote "imageKitUrl"; the empty text when unset. */
  imageKitUrl: () => string;
  /** The object-storage base address that "imageKitUrl" stands in for. */
  imageBucketUrl: string;
  files: DocumentFiles;
  http: PlainHttp;
  notices: Notices;
  log?: (line: string) => void;
  now?: () => Date;
}

/** A picture address whose last segment cannot be a file name in the picture folder. */
export class UnsafePictureNameError extends Error {
  override readonly name = 'UnsafePictureNameError';
  constructor(readonly url: string) {
    super(`The picture address ${JSON.stringify(url)} names no usable file`);
  }
}

/** The picture server answered without the picture; the cached file, if any, is kept. */
export class PictureDownloadError extends Error {
  override readonly name = 'PictureDownloadError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`The picture at ${url} answered with status ${status}`);
  }
}

/**
 * The cache file name of a picture: the last segment of its address's path. The query and the
 * fragment are left out, so a "/" inside them cannot pick the name of another picture. A segment
 * that would leave the picture folder or name no file ("", ".", "..", a backslash, a NUL) is
 * refused, since the address comes from the server.
 */
export function surveyImageFileName(url: string): string {
  const pathEnd = url.search(/[?#]/);
  const path = pathEnd < 0 ? url : url.slice(0, pathEnd);
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
    throw new UnsafePictureNameError(url);
  }
  return name;
}

/** Where the picture of `url` is cached under the documents directory `documents`. */
export function surveyImagePath(documents: string, url: string): string {
  return `${surveyImagesDirectoryPath(documents)}/${surveyImageFileName(url)}`;
}

function surveyImagesDirectoryPath(documents: string): string {
  return `${documents.replace(/\/+$/, '')}/${surveyImagesDirectory}`;
}

/**
 * The address a picture is fetched from: the object-storage base replaced, once, by the image
 * service's base. With no image service configured the address is kept, so the picture is still
 * fetched from the object storage rather than from an address without a host.
 */
export function pictureFetchAddress(url: string, imageBucketUrl: string, imageKitUrl: string): string {
  if (imageKitUrl === '' || imageBucketUrl === '') return url;
  const at = url.indexOf(imageBucketUrl);
  if (at < 0) return url;
  return url.slice(0, at) + imageKitUrl + url.slice(at + imageBucketUrl.length);
}

interface FetchedOrganisation {
  organisation: OrganisationModel;
  surveys: SurveyModel[];
  /** The names of the organisation's definitions that could not be read. */
  unreadable: string[];
}

/** Refreshes the facilitator's organisations, surveys and categories, then the picture cache. */
export class OfflineDownload {
  private readonly log: (line: string) => void;
  private readonly now: () => Date;
  /** The picture run started by the last successful download; nothing waits for it but tests. */
  pictureRun: Promise<void> | undefined;
  /**
   * The survey definitions the last successful download could not read, by name. A screen that
   * leaves at once after the download (sign-in) tells of them again on the screen it opens, since
   * the download's own notice closes with the screen that raised it.
   */
  unreadableSurveys: readonly string[] = [];

  constructor(
    private readonly store: OfflineStore,
    private readonly deps: OfflineDownloadDeps,
  ) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * True when organisations, surveys, links and categories were stored; shows its own notices.
   * The organisations and the categories are asked for side by side, and the surveys of every
   * linked organisation side by side once the organisations are known. `progress` hears which
   * step the download waits on, and then how far the pictures have got.
   */
  async loadOfflineData(progress: ProgressListener = noProgress): Promise<boolean> {
    const linked = this.deps.account.user?.organisationIds?.toArray() ?? [];
    if (linked.length === 0) {
      this.showError(localizations().store.accountNotLinkedMessage);
      return false;
    }
    let fetched: FetchedOrganisation[];
    let categoryList: BuiltList<CategoryCombinedDto> | undefined;
    try {
      progress({ kind: 'offline', step: 'organisations' });
      let categoriesArrived = false;
      const categories = this.deps.userRepository.getCategories().then((reply) => {
        categoriesArrived = true;
        return reply;
      });
      // Should the organisations fail first, the categories' own failure is not left unheard.
      categories.catch(() => undefined);
      fetched = await this.fetchOrganisations(new Set(linked), progress);
      if (!categoriesArrived) progress({ kind: 'offline', step: 'categories' });
      categoryList = (await categories).data;
    } catch (error) {
      return this.failed(error);
    }
    // A store that cannot open fails the caller (sign-in says so), not the download.
    await this.store.whenOpen?.();
    try {
      await this.store.database.transaction((tx) => this.replaceOrganisations(tx, fetched));
      await this.deps.storage.storeCategories(categoryList);
      // A definition offered to two organisations is named once.
      const unreadable = [...new Set(fetched.flatMap((entry) => entry.unreadable))];
      this.unreadableSurveys = unreadable;
      if (unreadable.length > 0) this.showError(localizations().store.unreadableSurveys(unreadable));
    } catch (error) {
      return this.failed(error);
    }
    this.pictureRun = this.getSurveyImages(progress).catch((error: unknown) => {
      this.log(`survey image download failed: ${String(error)}`);
    });
    return true;
  }

  // Everything is fetched before anything is written, so a failed request leaves the
  // organisations, surveys, links and categories of the last good run in place.
  private async fetchOrganisations(
    linked: ReadonlySet<number>,
    progress: ProgressListener,
  ): Promise<FetchedOrganisation[]> {
    const organisations: OrganisationModel[] = [];
    for (const dto of (await this.deps.offlineRepository.getOrganisations()).toArray()) {
      if (dto.id === undefined || dto.id === null || !linked.has(dto.id)) continue;
      organisations.push(new OrganisationModel(dto.id, required(dto.name, 'OfflineOrganisationDto', 'name')));
    }
    progress({ kind: 'offline', step: 'surveys' });
    return mapBounded(organisations, surveyListsAtOnce, async (organisation) => {
      const definitions = await this.deps.offlineRepository.getSurveys(organisation.id);
      const surveys = definitions.surveys.map((survey) => SurveyModel.fromSurveyDto(survey, organisation.id));
      return { organisation, surveys, unreadable: definitions.unreadable };
    });
  }

  private async replaceOrganisations(
    tx: SqlExecutor,
    fetched: readonly FetchedOrganisation[],
  ): Promise<void> {
    const organisations = new SqliteOrganisationDao(tx);
    const surveys = new SqliteSurveyDao(tx);
    const links = new SqliteOrganisationSurveyDao(tx);
    await organisations.deleteAll();
    for (const { organisation, surveys: offered } of fetched) {
      if ((await organisations.getOrganisationById(String(organisation.id))) === undefined) {
        await organisations.insertOrganisation(organisation);
      } else {
        await organisations.updateOrganisation(organisation);
      }
      for (const survey of offered) {
        if ((await surveys.getSurveyById(String(survey.id))) === undefined) {
          await surveys.insertSurvey(survey);
        } else {
          await surveys.updateSurvey(survey);
        }
        await links.insertOrganisationSurvey(new OrganisationSurveyModel(organisation.id, survey.id));
      }
    }
  }

  /**
   * Caches the red, yellow and green picture of every indicator question, a few at a time. A
   * picture or survey that cannot be fetched is logged and passed over, so one bad address does
   * not leave the others uncached. Pictures that share a cache file are fetched one after another
   * in the order of the surveys, so the last of them is the one kept, as when all went in turn.
   */
  async getSurveyImages(progress: ProgressListener = noProgress): Promise<void> {
    const byFile = new Map<string, string[]>();
    let total = 0;
    for (const survey of await this.store.surveyDao.getSurveys()) {
      let dto: SurveyDto;
      try {
        dto = decodeSurveyDto(survey.json);
      } catch (error) {
        this.log(`survey ${survey.id} could not be read for its pictures: ${String(error)}`);
        continue;
      }
      let counter = 1;
      for (const dimension of dto.dimensions?.toArray() ?? []) {
        for (const question of dimension.questions?.toArray() ?? []) {
          if (question.type?.name !== 'INDICATOR') continue;
          const options = question.optionSet;
          for (const option of [options?.greenOption, options?.yellowOption, options?.redOption]) {
            const location = option?.file?.location;
            if (location === undefined || location === null) {
              this.log(`survey ${survey.id}: question ${counter} lacks a picture address`);
              continue;
            }
            let file: string;
            try {
              file = surveyImageFileName(location);
            } catch (error) {
              this.log(`picture ${location} not cached: ${String(error)}`);
              continue;
            }
            const same = byFile.get(file);
            if (same === undefined) byFile.set(file, [location]);
            else same.push(location);
            total++;
          }
          counter++;
        }
      }
    }
    this.log(`start image download${this.localTime()}`);
    let done = 0;
    progress({ kind: 'pictures', done, total });
    await mapBounded([...byFile.values()], pictureFetchesAtOnce, async (locations) => {
      for (const location of locations) {
        try {
          await this.saveSurveyIndicatorQuestionImage(location);
        } catch (error) {
          this.log(`picture ${location} not cached: ${String(error)}`);
        }
        progress({ kind: 'pictures', done: ++done, total });
      }
    });
    this.log(`end image download${this.localTime()}`);
  }

  /** Fetches one picture into the cache; an earlier file stays unless the picture arrives. */
  async saveSurveyIndicatorQuestionImage(url: string): Promise<void> {
    const documents = await this.deps.files.documentsDirectory();
    const directory = surveyImagesDirectoryPath(documents);
    const target = surveyImagePath(documents, url);
    if (!target.startsWith(`${directory}/`) || target.slice(directory.length + 1).includes('/')) {
      throw new UnsafePictureNameError(url);
    }
    await this.deps.files.makeDirectory(directory);
    const address = pictureFetchAddress(url, this.deps.imageBucketUrl, this.deps.imageKitUrl());
    this.log(`begin get image ${address} ${this.localTime()}`);
    const reply = await this.deps.http.get(address);
    this.log(`end get image ${address} ${this.localTime()}`);
    if (reply.status !== 200) throw new PictureDownloadError(address, reply.status);
    this.log(`begin write image ${target} ${this.localTime()}`);
    await this.deps.files.writeFile(target, reply.body);
    this.log(`end write image ${target} ${this.localTime()}`);
  }

  private failed(error: unknown): false {
    this.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    this.showError(localizations().store.offlineDataFailedMessage);
    return false;
  }

  private showError(message: string): void {
    this.deps.notices.showError(message, { icon: 'error' });
  }

  private localTime(): string {
    return this.now().toLocaleString();
  }
}
