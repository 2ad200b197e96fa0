import {
  ApiRequestError,
  FullType,
  SurveyDto,
  isJsonObject,
  jsonDecode,
  type BuiltList,
  type JsonValue,
  type KuvoApi,
  type OfflineOrganisationDto,
} from 'rest_client';
import { createKuvoApi } from './api_clients';

/** The survey definitions of one organisation: those that could be read, and those that could not. */
export interface SurveyDefinitions {
  surveys: SurveyDto[];
  /** How the facilitator knows each definition that could not be read: its name, else its id. */
  unreadable: string[];
}

/**
 * What the offline download fetches. The organisations give the decoded list only: a reply whose
 * body is not such a list fails with a request error, whatever its status. So do the survey
 * definitions, except that a list of which some definitions do not decode (a question type this
 * build does not know) gives the others and names the ones left out, so that one definition
 * cannot keep every facilitator of the organisation from signing in.
 */
export class OfflineRepository {
  constructor(readonly api: KuvoApi = createKuvoApi()) {}

  async getOrganisations(): Promise<BuiltList<OfflineOrganisationDto>> {
    return (await this.api.getOfflineControllerApi().getOrganisationsUsingGET()).data;
  }

  async getSurveys(organisationId: number): Promise<SurveyDefinitions> {
    try {
      const reply = await this.api.getSurveyControllerApi().getByFacilitatorUserUsingGET4(organisationId);
      return { surveys: reply.data.toArray(), unreadable: [] };
    } catch (error) {
      const oneByOne = this.readOneByOne(error);
      if (oneByOne === undefined) throw error;
      return oneByOne;
    }
  }

  /** An accepted list that did not decode as a whole, read one definition at a time. */
  private readOneByOne(error: unknown): SurveyDefinitions | undefined {
    if (!(error instanceof ApiRequestError) || error.response?.statusCode !== 200) return undefined;
    let items: JsonValue;
    try {
      items = jsonDecode(error.response.data);
    } catch {
      return undefined;
    }
    if (!Array.isArray(items)) return undefined;
    const result: SurveyDefinitions = { surveys: [], unreadable: [] };
    const type = new FullType(SurveyDto);
    items.forEach((item, index) => {
      try {
        const survey: unknown = this.api.serializers.deserialize(item, type);
        if (survey instanceof SurveyDto) {
          result.surveys.push(survey);
          return;
        }
      } catch {
        // Named below with the others that could not be read.
      }
      result.unreadable.push(definitionName(item, index));
    });
    return result;
  }
}

function definitionName(item: JsonValue, index: number): string {
  if (isJsonObject(item)) {
    const { name, id } = item;
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
    if (id !== undefined && id !== null) return `survey ${String(id)}`;
  }
  return `survey ${index + 1} of the list`;
}
