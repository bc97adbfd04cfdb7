import { createClock, type Clock } from './clock';

/** Answer of the HTTP client component, handed to exactly one of the two callbacks of a request. */
export interface HttpAnswer {
  /** The HTTP status, or one of the component's own codes below. */
  status: number;
  /** The body as text, JSON as a rule. */
  data?: string;
  /** Text of the failure: the body of an error answer, or what went wrong on the way. */
  error?: string;
  url: string;
}

/** The component's own codes for failures that have no HTTP status. */
export const HTTP_STATUS_TIMEOUT = -1001;
export const HTTP_STATUS_UNREACHABLE = -1004;
export const HTTP_STATUS_CERTIFICATE = 555;
/** An answer longer than the bound below, refused unread. */
export const HTTP_STATUS_TOO_LARGE = -1103;

/**
 * The largest answer read: far beyond what a real installation sends (16 areas, 256 endpoints an
 * area), small enough that a wrong or hostile answer cannot block or crash the page while it is
 * read and parsed.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export type HttpCallback = (answer: HttpAnswer) => void;

/** One HTTPS request: url, JSON body (sent with DELETE too), headers, callbacks, time-out in ms. */
export type HttpRequestOperation = (
  url: string,
  body: unknown,
  headers: Record<string, string>,
  success: HttpCallback,
  failure: HttpCallback,
  timeoutMs: number,
) => void;

/** What the component reports at start: extra certificates it found that are not approved yet. */
export interface HttpInitialization {
  certficates: string[];
}

/** The maker's HTTP client component with certificate pinning. */
export interface VelmoHttp {
  pluginInitialize(): Promise<HttpInitialization>;
  /** Approves the certificates found at start; answers the list of saved ones. */
  saveCertificates(): Promise<string[]>;
  clearCustomCertificates(): Promise<unknown>;
  enableSSLPinning(enable: boolean): Promise<unknown>;
  get: HttpRequestOperation;
  post: HttpRequestOperation;
  put: HttpRequestOperation;
  patch: HttpRequestOperation;
  delete: HttpRequestOperation;
  /** Forgets the pinned connection to the ZOR, after a logout. */
  uncatchPinnedHost(): Promise<unknown>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface WebHttpOptions {
  fetch?: FetchLike;
  clock?: Clock;
  maxAnswerBytes?: number;
}

class AnswerTooLarge extends Error {}

/**
 * The body as text, read no further than `max` bytes: a declared length beyond it is refused before
 * anything is read, and a body that runs past it is cut off where it does.
 */
async function boundedText(res: Response, max: number): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) throw new AnswerTooLarge();
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

/** Error codes of a TLS handshake that failed on the server's certificate (as Node reports them). */
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function causeCode(err: unknown): string | undefined {
  for (let e: unknown = err, depth = 0; e && typeof e === 'object' && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && CERTIFICATE_CODES.has(code)) return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

function describe(err: unknown): string {
  if (err instanceof Error) {
    const cause = (err as { cause?: unknown }).cause;
    return cause instanceof Error ? `${err.message}: ${cause.message}` : err.message;
  }
  return String(err);
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A browser hands a redirect it did not follow as an opaque answer; Node hands the 3xx itself. */
function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || REDIRECT_STATUSES.has(res.status);
}

/**
 * The component on `fetch`. A browser gives a page no say over certificates, so on the web the
 * browser's own certificate check stands in for pinning: the pinning operations answer as the
 * component does, and a host whose certificate the browser refuses cannot be reached (-1004).
 * Where the runtime names a certificate failure (Node), it is reported as a mismatch (555).
 */
export function createWebHttp(options: WebHttpOptions = {}): VelmoHttp {
  const doFetch: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const clock = options.clock ?? createClock();
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const tooLarge = `The answer is larger than ${maxAnswerBytes / (1024 * 1024)} MB, more than a ZOR ever sends; it was not read.`;

  function send(method: string): HttpRequestOperation {
    return (url, body, headers, success, failure, timeoutMs) => {
      const controller = new AbortController();
      let timedOut = false;
      let settled = false;
      const once = (cb: HttpCallback, answer: HttpAnswer) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        cb(answer);
      };
      const timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
        once(failure, { status: HTTP_STATUS_TIMEOUT, error: 'The request timed out.', url });
      }, timeoutMs > 0 ? timeoutMs : 20000);

      // The ZOR never redirects: a redirect comes from something else on the way, and following
      // it would carry the session token there.
      const init: RequestInit = { method, headers, signal: controller.signal, redirect: 'manual' };
      // A GET cannot carry a body in fetch; the ZOR's GET requests have none.
      if (method !== 'GET' && body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);

      // A fetch that throws at once (a malformed URL) fails like one that cannot reach its host.
      new Promise<Response>((resolve) => resolve(doFetch(url, init)))
        .then(async (res) => {
          if (isRedirect(res)) {
            once(failure, { status: HTTP_STATUS_UNREACHABLE, error: `The answer is a redirect (${res.status || res.type}), which the ZOR never sends.`, url });
            return;
          }
          let text: string;
          try {
            text = await boundedText(res, maxAnswerBytes);
          } catch (err) {
            if (!(err instanceof AnswerTooLarge)) throw err;
            controller.abort();
            once(failure, { status: HTTP_STATUS_TOO_LARGE, error: tooLarge, url });
            return;
          }
          if (res.status >= 200 && res.status < 300) once(success, { status: res.status, data: text, url });
          else once(failure, { status: res.status, error: text, url });
        })
        .catch((err: unknown) => {
          if (timedOut) return;
          const cert = causeCode(err);
          if (cert) once(failure, { status: HTTP_STATUS_CERTIFICATE, error: `Certificate not trusted (${cert})`, url });
          else once(failure, { status: HTTP_STATUS_UNREACHABLE, error: describe(err), url });
        });
    };
  }

  return {
    pluginInitialize: async () => ({ certficates: [] }),
    saveCertificates: async () => [],
    clearCustomCertificates: async () => 'OK',
    enableSSLPinning: async () => 'OK',
    get: send('GET'),
    post: send('POST'),
    put: send('PUT'),
    patch: send('PATCH'),
    delete: send('DELETE'),
    uncatchPinnedHost: async () => 'OK',
  };
}
