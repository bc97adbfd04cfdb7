import type { HttpAnswer } from '../../platform/http';
import { pathHasPlaceholders, type HttpVerb, type PathFiller, type RequestMapEntry, type UrlParameters } from './requestMap';
import { generateRequestId } from './requestId';

export const ZOR_PORT = '52725';
export const API_VERSION = 'v1';
export const DEFAULT_TIMEOUT_MS = 20000;

export interface HeaderPair {
  key: string;
  value: string;
}

/** What the live data source hands the transport. */
export interface RequestDescriptor {
  /** The request's key in the request map. */
  methodName: string;
  urlParameters?: UrlParameters;
  /** The JSON body. */
  data?: unknown;
  /** Extra headers; only the two copy requests carry them. */
  headers?: HeaderPair[] | Record<string, string>;
  /** A field set here wins over the request map's. */
  requestType?: HttpVerb;
  path?: string;
  timeout?: number | string;
  /** No caller reads the answer: any successful body will do, the empty one included. */
  answerUnread?: boolean;
}

/** The descriptor completed in place for sending. */
export interface PackagedRequest extends RequestDescriptor {
  requestType?: HttpVerb;
  /** Absent when the path's placeholders cannot all be filled. */
  path?: string;
  interpolateFunc?: PathFiller;
  timeout: number;
  url?: string;
  headers: Record<string, string>;
  /** The descriptor's extra headers, kept so that a repeat sends them again. */
  extraHeaders: HeaderPair[];
  data: unknown;
  successHandler?: (answer: HttpAnswer) => void;
  errorHandler?: (answer: HttpAnswer) => void;
}

export interface RequestLookup {
  get(name: string): RequestMapEntry | null;
}

function readTimeout(value: unknown): number {
  if (value === undefined || value === null || value === 0) return DEFAULT_TIMEOUT_MS;
  const match = /^\d+/.exec(String(value));
  const n = match ? Number(match[0]) : 0;
  return n > 0 ? n : DEFAULT_TIMEOUT_MS;
}

function asPairs(headers: RequestDescriptor['headers']): HeaderPair[] {
  return Array.isArray(headers) ? headers.filter((h) => h && typeof h.key === 'string').map((h) => ({ key: h.key, value: String(h.value) })) : [];
}

/**
 * Completes a request descriptor in place: method, path, time-out and body from the request map
 * where the descriptor has none, the URL for the ZOR address, and the header object. Packaging a
 * packaged request again keeps its request id and extra headers and takes the token anew.
 */
export function packageWebServiceObject(
  descriptor: RequestDescriptor,
  address: string | undefined | null,
  token: string | undefined | null,
  requestMap: RequestLookup,
  log: (message: string) => void = () => {},
  newRequestId: () => string = () => generateRequestId(),
): PackagedRequest {
  const request = descriptor as PackagedRequest;
  const previous = request.headers && !Array.isArray(request.headers) ? request.headers : undefined;
  const extra = request.extraHeaders ?? asPairs(descriptor.headers);
  if (!descriptor.methodName) {
    log("utilities.packageWebServiceObject() - You must pass 'methodName'");
    return request;
  }

  const entry = requestMap.get(descriptor.methodName);
  if (entry) {
    request.requestType ??= entry.requestType;
    request.path ??= entry.path;
    request.interpolateFunc ??= entry.interpolateFunc;
    if (request.timeout === undefined || request.timeout === null) request.timeout = entry.timeout ?? DEFAULT_TIMEOUT_MS;
  }
  request.timeout = readTimeout(request.timeout);

  if (request.urlParameters && request.interpolateFunc) request.path = request.interpolateFunc(request.urlParameters);
  else if (request.path !== undefined && pathHasPlaceholders(request.path)) request.path = undefined;

  if (address && request.path !== undefined) request.url = `https://${address}:${ZOR_PORT}/${API_VERSION}${request.path}`;
  else delete request.url;

  const headers: Record<string, string> = {
    Connection: descriptor.methodName === 'logout' ? 'close' : 'keep-alive',
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'X-Request-ID': previous?.['X-Request-ID'] ?? newRequestId(),
  };
  for (const { key, value } of extra) headers[key] = value;
  if (token && descriptor.methodName !== 'login') headers.Token = token;

  request.headers = headers;
  request.extraHeaders = extra;
  request.data = descriptor.data ?? {};
  return request;
}
