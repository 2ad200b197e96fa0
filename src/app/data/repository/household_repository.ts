import {
  ApiRequestError,
  ApiResponse,
  FileUploadUuidDto,
  FullType,
  jsonDecode,
  type BuiltList,
  type HouseholdDto,
  type HouseholdInclusiveDto,
  type HouseholdOnlyDto,
  type HouseholdSubCategoryDto,
  type HouseholdSubCategoryEntity,
  type KuvoApi,
} from 'rest_client';
import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import { createKuvoApi } from './api_clients';
import { ListTextError } from '../models/list_text';
import { requiredId } from './conducted_survey_repository';
import { platform } from '../../../platform/platform';
import type { DocumentFiles } from './document_files';

/**
 * The ids of a stored list text, strictly: every piece between the commas must be a decimal
 * integer, so "[]" (one empty piece) is refused rather than sent as "no sub-categories", which
 * would clear the household's assignment on the server.
 */
export function subCategoryIdsOf(text: string): number[] {
  return text
    .replace(/[[\]]/g, '')
    .split(',')
    .map((piece) => {
      const trimmed = piece.trim();
      const value = Number(trimmed);
      if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) throw new ListTextError(text);
      return value;
    });
}

/** The last segment of a path: the text after its final "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Households on the server: search, create, update, sub-categories, and the file upload. */
export class HouseholdRepository {
  constructor(
    readonly api: KuvoApi = createKuvoApi(),
    private readonly givenFiles?: DocumentFiles,
  ) {}

  /** Where the files to upload are read from: the platform's documents directory unless given. */
  get files(): DocumentFiles {
    return this.givenFiles ?? platform().files;
  }

  insert(dto: HouseholdSubCategoryDto, organisationId: number): Promise<ApiResponse<HouseholdDto>> {
    return this.api.getHouseholdControllerApi().createByFacilitatorUsingPOST(dto, organisationId);
  }

  updateHouseholdOnly(dto: HouseholdOnlyDto): Promise<ApiResponse<HouseholdDto>> {
    return this.api
      .getHouseholdControllerApi()
      .updateHouseholdOnlyUsingPATCH(dto, requiredId(dto.id, 'HouseholdOnlyDto'));
  }

  async updateHouseholdCategories(
    householdId: string,
    organisationId: number,
    subCategoryIds: string,
  ): Promise<ApiResponse<BuiltList<HouseholdSubCategoryEntity>>> {
    const ids = subCategoryIdsOf(subCategoryIds);
    return this.api
      .getHouseholdSubCategoryControllerApi()
      .assignSubCategoriesUsingPUT(householdId, organisationId, ids);
  }

  search(
    firstName: string,
    idNumber: string,
    lastName: string,
  ): Promise<ApiResponse<BuiltList<HouseholdInclusiveDto>>> {
    return this.api.getHouseholdControllerApi().searchUsingGET(firstName, idNumber, lastName);
  }

  /**
   * Sends the file at `path` as the one part "file" of a multipart form to POST "/file", through
   * this repository's client so that its hooks add the stored credentials. The reply is decoded
   * as the server's record of the stored file, whatever the status; callers accept it only with
   * status 200.
   */
  async uploadFile(
    path: string,
    /** Hears the bytes of the body sent so far, of all of them. */
    onBytes?: (sent: number, total: number) => void,
  ): Promise<ApiResponse<FileUploadUuidDto>> {
    const name = lastPathSegment(path);
    const bytes = await this.files.readFile(path);
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]), name);
    const client = this.api.httpClient;
    const config: AxiosRequestConfig = {
      method: 'POST',
      url: '/file',
      data: form,
      extra: { secure: [] },
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      ...(onBytes === undefined
        ? {}
        : {
            onUploadProgress: (event: AxiosProgressEvent) =>
              onBytes(event.loaded, event.total ?? bytes.byteLength),
          }),
    };
    let reply: AxiosResponse<unknown>;
    try {
      reply = await client.request<unknown>(config);
    } catch (error) {
      throw ApiRequestError.fromSending(error, config);
    }
    const response = typedResponse(reply);
    try {
      const body = response.data;
      if (body.trim() === '') throw new TypeError('The reply has no body');
      const value: unknown = this.api.serializers.deserialize(
        jsonDecode(body),
        new FullType(FileUploadUuidDto),
      );
      if (!(value instanceof FileUploadUuidDto)) throw new TypeError('The reply is not a FileUploadUuidDto');
      return response.withData(value);
    } catch (cause) {
      throw new ApiRequestError({
        kind: 'other',
        message: `The reply (status ${response.statusCode}) could not be decoded as FileUploadUuidDto: ${
          cause instanceof Error ? cause.message : String(cause)
        }`,
        requestOptions: response.requestOptions,
        response,
        cause,
      });
    }
  }
}

function typedResponse(reply: AxiosResponse<unknown>): ApiResponse<string> {
  const body = reply.data;
  const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : String(body);
  return new ApiResponse<string>({
    data: text,
    statusCode: reply.status,
    statusMessage: reply.statusText ?? '',
    headers: reply.headers,
    requestOptions: reply.config,
    isRedirect: false,
    redirects: [],
    extra: reply.config.extra ?? {},
  });
}
