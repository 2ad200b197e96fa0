import { mergeConfig, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { BuiltList } from '../kernel/built_list';
import { FullType } from '../kernel/full_type';
import { jsonDecode } from '../json';
import { decodeJsonText, encodeJsonText } from '../kernel/json_codec';
import type { Serializers } from '../kernel/serializers';
import { serializeQuery, type QueryMap } from '../api_util';
import { ApiRequestError } from './api_request_error';
import { ApiResponse, responseFromAxios } from './api_response';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

/** The fixed and argument parts of one operation's request. */
export interface RequestParts {
  method: HttpMethod;
  /** The path, beginning with "/", with any id already encoded. */
  path: string;
  headers?: Readonly<Record<string, string>>;
  query?: QueryMap;
  body?: { value: unknown; type: FullType };
}

/** How an operation's reply body becomes its result. */
export interface ResultType<T> {
  readonly description: string;
  decode(serializers: Serializers, body: unknown): T;
  /** The same as `decode` of the JSON values of `text`, straight from the text of a JSON reply. */
  decodeText?(serializers: Serializers, text: string): T;
}

type ModelClass<T> = abstract new (...args: never[]) => T;

// The results of each model: an operation asks for the same one at every call.
const modelResults = new WeakMap<ModelClass<unknown>, ResultType<unknown>>();
const listResults = new WeakMap<ModelClass<unknown>, ResultType<unknown>>();

/** A result of one model type. */
export function modelResult<T>(model: ModelClass<T>): ResultType<T> {
  return kept(modelResults, model, newModelResult);
}

function kept<T, R>(
  results: WeakMap<ModelClass<unknown>, ResultType<unknown>>,
  model: ModelClass<T>,
  make: (model: ModelClass<T>) => ResultType<R>,
): ResultType<R> {
  let result = results.get(model) as ResultType<R> | undefined;
  if (result === undefined) {
    result = make(model);
    results.set(model, result);
  }
  return result;
}

function newModelResult<T>(model: ModelClass<T>): ResultType<T> {
  const type = new FullType(model);
  return {
    description: model.name,
    decode(serializers, body) {
      return checkModel(serializers.deserialize(requirePresent(body), type));
    },
    decodeText(serializers, text) {
      return checkModel(requirePresent(decodeJsonText(serializers, text, type)));
    },
  };
  function checkModel(value: unknown): T {
    if (!(value instanceof model)) throw new TypeError(`The reply is not a ${model.name}`);
    return value;
  }
}

/** A result that is a list of one model type (a JSON array of objects). */
export function listResult<T>(model: ModelClass<T>): ResultType<BuiltList<T>> {
  return kept(listResults, model, newListResult);
}

function newListResult<T>(model: ModelClass<T>): ResultType<BuiltList<T>> {
  const type = new FullType(BuiltList, [new FullType(model)]);
  return {
    description: `a list of ${model.name}`,
    decode(serializers, body) {
      return checkList(serializers.deserialize(requirePresent(body), type));
    },
    decodeText(serializers, text) {
      return checkList(requirePresent(decodeJsonText(serializers, text, type)));
    },
  };
  function checkList(value: unknown): BuiltList<T> {
    if (!(value instanceof BuiltList) || !(value.toArray() as unknown[]).every((e) => e instanceof model)) {
      throw new TypeError(`The reply is not a list of ${model.name}`);
    }
    return value as BuiltList<T>;
  }
}

/** A result that is the reply body as text. */
export const textResult: ResultType<string> = {
  description: 'text',
  decode(_serializers, body) {
    if (typeof body !== 'string') throw new TypeError('The reply is not a text');
    return body;
  },
};

function requirePresent(body: unknown): unknown {
  if (body === undefined || body === null) throw new TypeError('The reply has no body');
  return body;
}

const identity = <T>(data: T): T => data;
const everyStatus = (): boolean => true;
const querySerializer = { serialize: serializeQuery };

function requestConfig(parts: RequestParts, bodyText: string | undefined): AxiosRequestConfig {
  const headers: Record<string, string | false> = { ...parts.headers };
  // The client would otherwise label a PUT or POST without a body as a form.
  headers['Content-Type'] = parts.body === undefined ? false : 'application/json';
  const config: AxiosRequestConfig = {
    method: parts.method,
    url: parts.path,
    headers,
    extra: { secure: [] },
  };
  if (parts.query !== undefined) config.params = parts.query;
  config.paramsSerializer = querySerializer;
  if (bodyText !== undefined) config.data = bodyText;
  // Every status is a reply for the caller to judge, and the body is read as text so that the
  // lossless reader, not the platform's, turns it into JSON values.
  config.validateStatus = everyStatus;
  config.responseType = 'text';
  config.transformRequest = [identity];
  config.transformResponse = [identity];
  return config;
}

async function send(
  client: AxiosInstance,
  serializers: Serializers,
  parts: RequestParts,
): Promise<AxiosResponse<unknown>> {
  let bodyText: string | undefined;
  if (parts.body !== undefined) {
    try {
      bodyText = encodeJsonText(serializers, parts.body.value, parts.body.type);
      // Only an absent value is written as null.
      if (bodyText === 'null') throw new TypeError(`No ${parts.body.type.key} was given as the request body`);
    } catch (cause) {
      throw new ApiRequestError({
        kind: 'other',
        message: `The request body could not be serialized: ${messageOf(cause)}`,
        requestOptions: mergeConfig(client.defaults as AxiosRequestConfig, requestConfig(parts, undefined)),
        cause,
      });
    }
  }
  const config = requestConfig(parts, bodyText);
  try {
    return await client.request<unknown>(config);
  } catch (error) {
    throw ApiRequestError.fromSending(error, mergeConfig(client.defaults as AxiosRequestConfig, config));
  }
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  // What the server sends on every JSON reply, told without taking the text apart.
  if (contentType === 'application/json' || contentType === 'application/json; charset=utf-8') return true;
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || (mime.startsWith('application/') && mime.endsWith('+json'));
}

/** The body as the client hands it over: JSON values for a JSON reply, else the text. */
function handedOverBody(reply: ApiResponse<string>): unknown {
  const text = jsonText(reply);
  return text === undefined ? reply.data : text === '' ? undefined : jsonDecode(text);
}

/** The text of a JSON reply, '' when blank; undefined when the reply is not JSON. */
function jsonText(reply: ApiResponse<string>): string | undefined {
  if (!isJsonContentType(reply.headers['content-type'])) return undefined;
  return reply.data.trim() === '' ? '' : reply.data;
}

function decodeReply<T>(serializers: Serializers, reply: ApiResponse<string>, result: ResultType<T>): T {
  const text = jsonText(reply);
  if (text !== undefined && text !== '' && result.decodeText !== undefined) {
    return result.decodeText(serializers, text);
  }
  return result.decode(serializers, handedOverBody(reply));
}

/** Sends the request and decodes the reply body as `result`, whatever the status. */
export async function requestWithResult<T>(
  client: AxiosInstance,
  serializers: Serializers,
  parts: RequestParts,
  result: ResultType<T>,
): Promise<ApiResponse<T>> {
  const reply = responseFromAxios(await send(client, serializers, parts));
  let data: T;
  try {
    data = decodeReply(serializers, reply, result);
  } catch (cause) {
    throw new ApiRequestError({
      kind: 'other',
      message: `The reply (status ${reply.statusCode}) could not be decoded as ${result.description}: ${messageOf(cause)}`,
      requestOptions: reply.requestOptions,
      response: reply,
      cause,
    });
  }
  return reply.withData(data);
}

/** Sends the request and hands the reply over undecoded, whatever its status and body. */
export async function requestWithoutResult(
  client: AxiosInstance,
  serializers: Serializers,
  parts: RequestParts,
): Promise<ApiResponse<string>> {
  return responseFromAxios(await send(client, serializers, parts));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
