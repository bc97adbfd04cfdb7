/*
 * Runs an HTTPS server with the REST API and WebSocket under one certificate, and a plain HTTP
 * server that steers it. A request is recorded, then takes a queued answer if one fits, and
 * otherwise goes through the route table and session check to a handler working on the current
 * installation. Sessions link the two channels: a login makes a token, a socket presents it to
 * authenticate, and ending the session closes that socket. All state lives inside one startZorSim
 * call, so several simulators can run in one process.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import selfsigned from 'selfsigned';
import { WebSocketServer, type WebSocket } from 'ws';
import { HANDLERS, SimError, type SimAnswer } from './handlers';
import { Installation } from './installation';
import { matchRoute } from './routes';

export const SIM_DEFAULT_PORT = 52725;
const API_PREFIX = '/v1';
/**
 * 1,048,576 bytes, for REST requests and control orders alike.
 */
const MAX_BODY = 1024 * 1024;

export interface ZorSimOptions {
  /** The HTTPS and WebSocket port; 0 takes a free one. */
  port?: number;
  host?: string;
  /** The control endpoint's port on loopback; 0 (the default) takes a free one. */
  controlPort?: number;
  /** The loopback address of the control endpoint; 127.0.0.1 unless given. */
  controlHost?: string;
  /** Lines about each request, for the command-line simulator. */
  log?: (line: string) => void;
}

export interface ZorSim {
  /** As "https://127.0.0.1:52725/v1". */
  url: string;
  host: string;
  port: number;
  /** As "http://127.0.0.1:40123". */
  controlUrl: string;
  /** The simulator's self-signed certificate, to trust for a test run only. */
  certPem: string;
  stop(): Promise<void>;
}

/** What a test asks the simulator to answer, once, in place of the next request. */
export interface NextAnswer {
  /**
   * Without a body the answer is empty; a body without a status is sent as 200.
   */
  status?: number;
  /** A text is sent as it stands (to send something that is not JSON); anything else as JSON. */
  body?: unknown;
  /** Never answer: the client's time-out must end the request. */
  hang?: boolean;
  /** Hold the answer back this long; with no status or body given, the answer is the usual one. */
  delayMs?: number;
  /** Only the next request of this name (a route name of the table). */
  route?: string;
  /** Further answer headers, as a Location for a redirect. */
  headers?: Record<string, string>;
  /** A text body sent this many times over: an answer larger than the control endpoint takes. */
  repeat?: number;
}

export interface ReceivedRequest {
  method: string;
  /**
   * The path below "/v1", without the query string.
   */
  path: string;
  /** The names of the route the request reached; empty when it reached none. */
  routeNames: string[];
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, or the raw text when it is not JSON. */
  body: unknown;
  /**
   * Milliseconds since the epoch, taken once the body has been read.
   */
  at: number;
}

export interface CloseOrder {
  /** The ZOR's closing code, sent first in a notice; none for a plain close. */
  code?: number | string;
  notice?: 'connection_status' | 'close_connection';
  /** The WebSocket close code; 1000 when none. */
  wsCode?: number;
  /** Drop the connection without a closing handshake. */
  terminate?: boolean;
}

interface Session {
  token: string;
  userName: string;
  userType: number;
  /**
   * A login without a text here neither replaces an older session nor is replaced by a later one.
   */
  clientUUID: string | undefined;
  /**
   * An expired session stays in the map: requests with its token get a 401, while a socket already
   * authenticated with it still counts as such and receives notices.
   */
  expired: boolean;
}

interface SocketEntry {
  ws: WebSocket;
  /**
   * Undefined until the socket has sent an authenticate message with a valid token.
   */
  token: string | undefined;
}

const expiredError = () => new SimError(401, 'QVD.AUTH.E.0201', 'The session is no longer authenticated', 'ERROR');
const busyError = () => new SimError(503, 'QVD.LE.E.0300', 'The ZOR is busy. Please try again later.', 'WARNING');

async function makeCertificate(host: string) {
  // Type 7 entries carry an IP address and type 2 entries a DNS name. Clients compare the address
  // they connect to with this list.
  const altNames: Array<{ type: 2 | 7; value?: string; ip?: string }> = [
    { type: 7, ip: '127.0.0.1' },
    { type: 2, value: 'localhost' },
  ];
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '0.0.0.0') altNames.push(/^[\d.]+$/.test(host) ? { type: 7, ip: host } : { type: 2, value: host });
  return selfsigned.generate([{ name: 'commonName', value: 'ZOR Simulator' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'subjectAltName', altNames },
    ],
  });
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Checked before the chunk is kept, so no more than MAX_BODY bytes are held; a body of
      // exactly that size still passes.
      if (size > MAX_BODY) {
        reject(new SimError(413, 'QVD.API.E.0413', 'Body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    // Decoded in one piece, because a character of several bytes may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseOrRaw(text: string): unknown {
  // Undefined tells a missing body from a text that is not JSON, which answer refuses; a GET
  // without a body must get past that check.
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Names the caller's own origin, or "*" when there is none. Vary keeps a cache from giving one
 * origin's answer to another.
 */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    Vary: 'Origin',
  };
}

/** Starts a ZOR simulator: its REST API and secure WebSocket, and a control endpoint on loopback. */
export async function startZorSim(options: ZorSimOptions = {}): Promise<ZorSim> {
  const host = options.host ?? '127.0.0.1';
  const controlHost = options.controlHost ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const pems = await makeCertificate(host);

  // A reset puts a new object here, so code must read the variable at each use and not hold on to
  // an earlier value.
  let inst = new Installation();
  const sessions = new Map<string, Session>();
  const sockets = new Set<SocketEntry>();
  const requests: ReceivedRequest[] = [];
  const wsMessages: unknown[] = [];
  const subscriptions: unknown[] = [];
  let nextAnswers: NextAnswer[] = [];
  let busy = false;
  // Responses left open by a hang order, kept so that stop can end them.
  const hanging = new Set<http.ServerResponse>();

  // A raw body goes out unchanged and an undefined one as empty text. The extra headers come last,
  // so a queued answer can replace even the content type.
  function send(res: http.ServerResponse, req: http.IncomingMessage, status: number, body: unknown, raw = false, headers: Record<string, string> = {}): void {
    const text = raw ? String(body) : body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json', ...headers });
    res.end(text);
  }

  function sendError(res: http.ServerResponse, req: http.IncomingMessage, err: SimError): void {
    send(res, req, err.httpStatus, err.body());
  }

  // Sends to open sockets only and returns how many were reached. The default filter wants a token
  // whose session still exists, so a socket that has not authenticated gets nothing.
  function notifySockets(message: unknown, filter: (s: SocketEntry) => boolean = (s) => !!s.token && sessions.has(s.token)): number {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    let count = 0;
    for (const s of sockets) {
      if (s.ws.readyState === s.ws.OPEN && filter(s)) {
        s.ws.send(text);
        count++;
      }
    }
    return count;
  }

  function closeSockets(order: CloseOrder, filter: (s: SocketEntry) => boolean = () => true): number {
    let count = 0;
    // Walks a copy, since the sockets' close handlers remove entries from the set.
    for (const s of [...sockets]) {
      if (!filter(s)) continue;
      // The notice must go before the close, after which nothing more can be sent. Code 6 alone
      // sends {"method":"connection_status","params":{"data":{"code":6}},"jsonrpc":"2.0"}.
      if (order.code !== undefined && s.ws.readyState === s.ws.OPEN) {
        s.ws.send(JSON.stringify({ method: order.notice ?? 'connection_status', params: { data: { code: order.code } }, jsonrpc: '2.0' }));
      }
      if (order.terminate) s.ws.terminate();
      else s.ws.close(order.wsCode ?? 1000);
      count++;
    }
    return count;
  }

  function login(body: unknown): SimAnswer {
    const { userName, password, clientUUID } = (body ?? {}) as Record<string, unknown>;
    const account = inst.accounts.find((a) => a.userName === userName && a.password === password);
    if (!account) return { status: 200, body: { token: null, userType: 0 } };
    if (typeof clientUUID === 'string') {
      // A client holds one session at a time: a second login with the same clientUUID deletes the
      // first session and closes its sockets with code 6. Sessions of other clients stay, even for
      // the same user.
      for (const old of [...sessions.values()]) {
        if (old.clientUUID !== clientUUID) continue;
        sessions.delete(old.token);
        closeSockets({ code: 6 }, (s) => s.token === old.token);
      }
    }
    const token = randomBytes(16).toString('hex');
    sessions.set(token, { token, userName: account.userName, userType: account.userType, clientUUID: clientUUID as string | undefined, expired: false });
    return { status: 200, body: { token, userType: account.userType } };
  }

  function session(req: http.IncomingMessage): Session {
    // Node gives header names in lower case, so the client's "Token" is found here.
    const token = req.headers.token;
    const s = typeof token === 'string' ? sessions.get(token) : undefined;
    // A missing, an unknown and an expired token all get the same 401.
    if (!s || s.expired) throw expiredError();
    return s;
  }

  // The order of checks decides which error wins. An unknown path is a 404 even without a token,
  // login needs no session, and logout still works while the simulator is busy. A request with a
  // bad token gets a 401 and not the busy 503.
  function answer(req: http.IncomingMessage, path: string, body: unknown): SimAnswer {
    const match = matchRoute(req.method ?? '', path);
    if (!match) throw new SimError(404, 'QVD.API.E.0404', `No request ${req.method} ${path}`);
    if (match.route.handler === 'login') return login(body);
    const current = session(req);
    if (match.route.handler === 'logout') {
      sessions.delete(current.token);
      closeSockets({ code: 4 }, (s) => s.token === current.token);
      return { status: 200, body: true };
    }
    if (busy) throw busyError();
    if (match.route.handler === 'changePassword') {
      const { userName, currentPassword, newPassword } = (body ?? {}) as Record<string, unknown>;
      const account = inst.accounts.find((a) => a.userName === userName && a.password === currentPassword);
      // A new password that is not text is refused like a wrong current one, and the account stays
      // as it was.
      if (!account || typeof newPassword !== 'string') throw new SimError(400, 'QVD.AUTH.E.0200', 'Invalid username or password');
      account.password = newPassword;
      return { status: 200, body: true };
    }
    // Placed after login and changePassword, which read no fields from a plain text and so refuse
    // it as wrong credentials.
    if (typeof body === 'string') throw new SimError(400, 'QVD.API.E.0400', 'The body is not JSON');
    return HANDLERS[match.route.handler]({
      params: match.params,
      body,
      headers: req.headers,
      inst,
      subscribe: (s) => subscriptions.push(s),
    });
  }

  async function onRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // A preflight carries no token, so it is answered before everything else. It is not recorded
    // and does not use up a queued answer.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
        'Access-Control-Allow-Private-Network': 'true',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // The base only makes the relative URL parse; its host is not used.
    const url = new URL(req.url ?? '/', 'https://sim');
    if (!url.pathname.startsWith(API_PREFIX + '/')) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders(req) });
      res.end('ZOR simulator. The REST API is under /v1.\n');
      return;
    }
    // "/v1/areas/2" becomes "/areas/2", the form the route table uses.
    const path = url.pathname.slice(API_PREFIX.length);
    let text: string;
    try {
      text = await readBody(req);
    } catch (err) {
      // Other errors come from a connection that broke off, with nobody left to answer.
      if (err instanceof SimError) sendError(res, req, err);
      return;
    }
    const body = parseOrRaw(text);
    const routeNames = matchRoute(req.method ?? '', path)?.route.names.slice() ?? [];
    // Recorded before any answer is chosen, so requests that hang, are refused or reach no route
    // are listed too.
    requests.push({ method: req.method ?? '', path, routeNames, headers: { ...req.headers }, body, at: Date.now() });
    log(`${req.method} ${path} -> ${routeNames.join('|') || '(no route)'}`);

    // The oldest queued answer that fits is taken. With one for getArea and then one for any
    // request in the queue, GET "/areas" takes the second and leaves the first waiting.
    const override = nextAnswers.find((n) => !n.route || routeNames.includes(n.route));
    if (override) {
      // Taken out before the delay below, so that a request arriving meanwhile cannot get the same
      // answer.
      nextAnswers = nextAnswers.filter((n) => n !== override);
      if (override.hang) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      // With only a delay given, control falls through to the usual answer, which then reflects
      // the state after the wait.
      if (override.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
      if (override.status !== undefined || override.body !== undefined) {
        const raw = typeof override.body === 'string';
        // Only a text is repeated: "ab" with repeat 3 is sent as "ababab".
        const body = raw && override.repeat ? (override.body as string).repeat(override.repeat) : override.body;
        send(res, req, override.status ?? 200, body, raw, override.headers);
        return;
      }
    }
    answerFromInstallation(req, res, path, body);
  }

  function answerFromInstallation(req: http.IncomingMessage, res: http.ServerResponse, path: string, body: unknown): void {
    try {
      const result = answer(req, path, body);
      send(res, req, result.status, result.body);
    } catch (err) {
      // A SimError carries its own status and code; anything else thrown becomes a 500, so the
      // client still gets an answer.
      if (err instanceof SimError) sendError(res, req, err);
      else send(res, req, 500, { data: String(err), description: String(err), errorCode: 'QVD.LE.E.0500', severity: 'ERROR' });
    }
  }

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => void onRequest(req, res));
  // Opens no port of its own: the HTTPS server passes upgrades on, after the path check below.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    // Only "/v1" itself is accepted; any other path, "/v1/" included, is dropped without an
    // answer.
    if (new URL(req.url ?? '/', 'wss://sim').pathname !== API_PREFIX) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Listed before it authenticates, so a close order reaches it while notices pass it by.
      const entry: SocketEntry = { ws, token: undefined };
      sockets.add(entry);
      ws.on('close', () => sockets.delete(entry));
      ws.on('message', (data) => {
        const message = parseOrRaw(String(data));
        // Every message is kept, also those that are not JSON or not an authenticate call.
        wsMessages.push(message);
        const m = message as { method?: unknown; params?: { data?: { token?: unknown } } } | undefined;
        if (m?.method !== 'authenticate') return;
        const token = m.params?.data?.token;
        const s = typeof token === 'string' ? sessions.get(token) : undefined;
        // Close codes from 4000 to 4999 are left to applications by the WebSocket standard.
        if (!s || s.expired) ws.close(4001, 'not authenticated');
        else entry.token = s.token;
      });
    });
  });

  const control = http.createServer((req, res) => void onControl(req, res));
  // Idle control connections stay open: a server that drops them after its keep-alive time can
  // close one just as the client sends on it again, which on a busy machine fails a burst of orders.
  control.keepAliveTimeout = 0;

  async function onControl(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body ?? null));
    };
    // An empty body, or one that is not a JSON object, counts as an order without fields, so each
    // command falls back to its defaults.
    let order: Record<string, unknown> = {};
    try {
      const parsed = parseOrRaw(await readBody(req));
      if (parsed && typeof parsed === 'object') order = parsed as Record<string, unknown>;
    } catch {
      reply(400, { error: 'unreadable order' });
      return;
    }
    const route = `${req.method} ${new URL(req.url ?? '/', 'http://control').pathname}`;
    switch (route) {
      case 'GET /requests':
        return reply(200, requests);
      case 'DELETE /requests':
        // Emptied in place, because onRequest keeps adding to this same array.
        requests.length = 0;
        return reply(200, true);
      case 'GET /ws-messages':
        return reply(200, wsMessages);
      case 'GET /sockets':
        return reply(200, [...sockets].map((s) => ({ authenticated: !!s.token && sessions.has(s.token) })));
      case 'GET /sessions':
        return reply(200, [...sessions.values()].map((x) => ({ token: x.token, userName: x.userName, expired: x.expired })));
      case 'GET /subscriptions':
        return reply(200, subscriptions);
      case 'POST /expire-token': {
        // Without a token in the order, every session expires.
        for (const s of sessions.values()) if (!order.token || order.token === s.token) s.expired = true;
        return reply(200, true);
      }
      case 'POST /busy':
        // Only an explicit false turns it off, so an order without fields turns it on.
        busy = order.on !== false;
        return reply(200, busy);
      case 'POST /next':
        nextAnswers.push(order as NextAnswer);
        return reply(200, nextAnswers.length);
      case 'POST /close-sockets':
        return reply(200, closeSockets(order as CloseOrder));
      case 'POST /notify': {
        // Three forms, in this order: raw is sent as text, message is sent as given, and otherwise
        // method and data are wrapped in a JSON-RPC notice. Testing with "in" lets an explicit
        // null through as a message.
        const message = 'raw' in order ? String(order.raw) : 'message' in order ? order.message : { method: order.method, params: { data: order.data }, jsonrpc: '2.0' };
        return reply(200, notifySockets(message));
      }
      case 'POST /install':
        inst.install(order as Parameters<Installation['install']>[0]);
        return reply(200, true);
      case 'POST /reset':
        inst = new Installation();
        sessions.clear();
        // Without a code the sockets get no notice, just a close with 1000.
        closeSockets({});
        requests.length = 0;
        wsMessages.length = 0;
        subscriptions.length = 0;
        nextAnswers = [];
        busy = false;
        return reply(200, true);
      default:
        return reply(404, { error: `no control ${route}` });
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use shows up as an error event, which makes startZorSim reject.
    server.once('error', reject);
    server.listen(options.port ?? SIM_DEFAULT_PORT, host, () => resolve());
  });
  await new Promise<void>((resolve, reject) => {
    control.once('error', reject);
    control.listen(options.controlPort ?? 0, controlHost, () => resolve());
  });
  // Read back from the server, since port 0 in the options stands for whichever port the system
  // chose.
  const port = (server.address() as AddressInfo).port;
  const controlPort = (control.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' ? '127.0.0.1' : host;

  return {
    url: `https://${urlHost}:${port}${API_PREFIX}`,
    host: urlHost,
    port,
    controlUrl: `http://${controlHost}:${controlPort}`,
    certPem: pems.cert,
    // A server's close callback waits until its connections have ended, so they are all cut first.
    // Sockets are terminated one by one, because closeAllConnections does not cover upgraded
    // connections. The control server needs the cut as well, as its idle connections do not time
    // out.
    async stop() {
      for (const s of sockets) s.ws.terminate();
      for (const res of hanging) res.destroy();
      wss.close();
      server.closeAllConnections();
      control.closeAllConnections();
      await Promise.all([
        new Promise<void>((resolve) => server.close(() => resolve())),
        new Promise<void>((resolve) => control.close(() => resolve())),
      ]);
    },
  };
}
