/*
 * Runs the simulator over real HTTPS and checks its route table, logins, token check, CORS
 * preflight, and that changes last until a reset. One simulator, control client and transport are
 * started before the tests and shared by them, so state left by one test is seen by the next.
 * Tests that change the installation reset it through the control endpoint, which also ends the
 * sessions, and so log in again afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fixture from './fixture.json';
import { ZorSimControl } from './control';
import { matchRoute, routeNames } from './routes';
import { startZorSim, type ZorSim } from './server';
import { createSimTransport } from './simTransport';

let sim: ZorSim;
let control: ZorSimControl;
/**
 * Resolves for error answers too, so that a test can check a 401 like any other status.
 */
let call: (method: string, path: string, init?: { body?: unknown; headers?: Record<string, string> }) => Promise<{ status: number; body: unknown }>;
let closeTransport: () => Promise<void>;

beforeAll(async () => {
  // Port 0 takes a free port, so a simulator already running on the default port does not get in
  // the way.
  sim = await startZorSim({ port: 0 });
  control = new ZorSimControl(sim.controlUrl);
  const transport = await createSimTransport(sim);
  closeTransport = transport.close;
  // Straight to the simulator through the app's HTTP component, which trusts its certificate.
  call = (method, path, init = {}) =>
    new Promise((resolve) => {
      // The caller's headers come last and so win over the default content type.
      const headers = { 'Content-Type': 'application/json', ...init.headers };
      // Serves as both the success and the failure callback: the text is in data for one and in
      // error for the other. With neither, 'null' parses to a null body.
      const done = (a: { status: number; data?: string; error?: string }) => resolve({ status: a.status, body: JSON.parse(a.data ?? a.error ?? 'null') });
      // The cast only satisfies the type checker; the method really called follows the name, so
      // 'PATCH' calls transport.http.patch.
      transport.http[method.toLowerCase() as 'get'](`https://127.0.0.1:52725/v1${path}`, init.body, headers, done, done, 5000);
    });
});
afterAll(async () => {
  // Either may be unset when the set-up failed halfway, and the optional calls keep that first
  // error from being hidden by a second one.
  await closeTransport?.();
  await sim?.stop();
});

describe('ZOR simulator', () => {
  it('answers 73 request names, each once', () => {
    const names = routeNames();
    // 71 routes, two of which carry two names.
    expect(names).toHaveLength(73);
    expect(new Set(names).size).toBe(73);
  });

  it('tells a trailing slash apart and reads the fixed word of the daylight configuration', () => {
    expect(matchRoute('GET', '/devices/')?.route.names).toEqual(['getDevices']);
    // "/devices" is in the table for PUT only, so a GET without the trailing slash finds no route.
    expect(matchRoute('GET', '/devices')).toBeUndefined();
    // Both daylight patterns fit this path; the fixed word wins by its earlier place in the table.
    expect(matchRoute('GET', '/areas/2/daylightSets/configuration')?.route.names).toEqual(['getdaylightSetsConfigView']);
    expect(matchRoute('GET', '/areas/2/daylightSets/5')?.route.names).toEqual(['getDaylightSet']);
  });

  it.each([
    ['the administrator', fixture.accounts[0].userName, fixture.accounts[0].password, 2],
    ['the user', fixture.accounts[1].userName, fixture.accounts[1].password, 1],
    ['a wrong password', fixture.accounts[0].userName, 'wrong', 0],
    ['an unknown user', 'nobody', 'x', 0],
  ])('answers a login of %s with user type %d', async (_case, userName, password, userType) => {
    // The clientUUID differs from case to case, so no login here ends the session of another.
    const { status, body } = await call('POST', '/authentication/login', { body: { userName, password, clientUUID: `c-${userType}-${userName}` } });
    // A refused login is also a 200; the refusal shows in user type 0 and the null token.
    expect(status).toBe(200);
    expect(body).toMatchObject({ userType });
    expect(typeof (body as { token: unknown }).token === 'string').toBe(userType !== 0);
  });

  it('refuses a request without a valid token as no longer authenticated', async () => {
    const { status, body } = await call('GET', '/areas', { headers: { Token: 'made-up' } });
    expect(status).toBe(401);
    expect(body).toMatchObject({ errorCode: 'QVD.AUTH.E.0201' });
  });

  it('answers a CORS preflight for the headers the app sends', async () => {
    const { request } = await import('node:https');
    const answer = await new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: sim.port,
          path: '/v1/areas',
          method: 'OPTIONS',
          ca: sim.certPem,
          headers: {
            Origin: 'http://127.0.0.1:5173',
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'access-control-allow-origin,content-type,token,x-request-id',
          },
        },
        (res) => {
          // The body is not needed, but an unread response would hold its connection open.
          res.resume();
          resolve({ status: res.statusCode ?? 0, headers: res.headers });
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:5173',
      'access-control-allow-headers': 'access-control-allow-origin,content-type,token,x-request-id',
    });
    expect(String(answer.headers['access-control-allow-methods'])).toContain('PATCH');
  });

  it('keeps a write for the reads after it, until reset', async () => {
    const { body } = await call('POST', '/authentication/login', { body: { userName: fixture.accounts[0].userName, password: fixture.accounts[0].password, clientUUID: 'w' } });
    const headers = { Token: (body as { token: string }).token };
    await call('PATCH', '/areas/2', { body: { name: 'Foyer' }, headers });
    expect((await call('GET', '/areas/2', { headers })).body).toMatchObject({ id: 2, name: 'Foyer' });
    await control.reset();
    // The reset dropped the first session, so its token would now get a 401 in place of the area.
    const again = await call('POST', '/authentication/login', { body: { userName: fixture.accounts[0].userName, password: fixture.accounts[0].password, clientUUID: 'w' } });
    expect((await call('GET', '/areas/2', { headers: { Token: (again.body as { token: string }).token } })).body).toMatchObject({ name: 'Lobby' });
  });

  it('answers an installed controller configuration until reset, under the ZOR\'s own id', async () => {
    const logIn = async () => {
      const { body } = await call('POST', '/authentication/login', { body: { userName: fixture.accounts[0].userName, password: fixture.accounts[0].password, clientUUID: 'c' } });
      return { Token: (body as { token: string }).token };
    };
    await control.install({ controller: { id: 9, firmwareVersion: '7.0.1.0' } });
    // The order's id 9 must give way to the ZOR's own id 1, and a field the order leaves out, here
    // the name, keeps the fixture's value.
    expect((await call('GET', '/devices/1/configuration', { headers: await logIn() })).body).toMatchObject({ id: 1, firmwareVersion: '7.0.1.0', name: fixture.controller.name });
    await control.reset();
    expect((await call('GET', '/devices/1/configuration', { headers: await logIn() })).body).toMatchObject({ firmwareVersion: fixture.controller.firmwareVersion });
  });
});
