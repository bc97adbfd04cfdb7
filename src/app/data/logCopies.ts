import type { HttpAnswer } from '../../platform/http';
import { redactSecrets } from '../blocks/logger/redact';
import type { PackagedRequest } from './requestPackaging';

/** Requests whose body carries a user name that log lines must not show. */
const USER_NAME_BODIES = new Set(['login', 'changePassword']);

function blankUserName(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return 'userName' in body ? { ...body, userName: '' } : body;
}

/**
 * The form of a request that log lines carry: the address replaced by the request name, user
 * names and every password emptied and the token shown only as true, at any depth of the body
 * (an automatic login sends the whole stored gateway record, token included). The request itself
 * is not changed.
 */
export function requestLogCopy(request: PackagedRequest): Record<string, unknown> {
  const name = request.methodName;
  const body = USER_NAME_BODIES.has(name) ? blankUserName(request.data) : request.data;
  return redactSecrets({
    methodName: name,
    requestType: request.requestType,
    url: name,
    path: name,
    timeout: request.timeout,
    urlParameters: request.urlParameters,
    headers: request.headers,
    data: body,
  }) as Record<string, unknown>;
}

/** The form of an answer that log lines carry; its body parsed where it is JSON. */
export function answerLogCopy(answer: HttpAnswer | Record<string, unknown>, requestName: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...answer, url: requestName };
  for (const field of ['data', 'error'] as const) {
    const value = copy[field];
    if (typeof value !== 'string' || value === '') continue;
    try {
      copy[field] = JSON.parse(value);
    } catch {
      // Not JSON: logged as the text it is.
    }
  }
  return redactSecrets(copy) as Record<string, unknown>;
}
