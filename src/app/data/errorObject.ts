import type { ErrorObject, GatewayErrorBody } from './records';

function parseWhereJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isBody(value: unknown): value is GatewayErrorBody {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The part after the last "."; a number when it reads as a whole number. */
function statusOf(value: unknown): number | string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value);
  const last = text.slice(text.lastIndexOf('.') + 1);
  return /^[-+]?\d+$/.test(last.trim()) ? Number(last) : last;
}

/**
 * Normalises a failed answer in place: its body becomes `error` (parsed where it is JSON), the
 * gateway error code moves to `errorCode`, and `status` becomes the code's number, or else the
 * status reported. Normalising twice changes nothing. An error code of a type no ZOR sends (an
 * object, a list) is left out rather than turned into text.
 */
export function cleanErrorObject(answer: Record<string, unknown>): ErrorObject {
  const out = answer as ErrorObject & { data?: unknown };
  if (out.data !== undefined && out.data !== null) {
    out.error = parseWhereJson(out.data) as ErrorObject['error'];
    delete out.data;
  } else if (out.error !== undefined) {
    out.error = parseWhereJson(out.error) as ErrorObject['error'];
  }
  if (isBody(out.error)) {
    const code = out.error.errorCode as unknown;
    if (typeof code === 'string' || typeof code === 'number') {
      out.errorCode = String(code);
      out.status = String(code);
    }
  }
  out.status = statusOf(out.status);
  return out;
}
