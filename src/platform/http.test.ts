/*
 * Drives the fetch-based HTTP client against a simulator started once for all tests, and checks
 * which callback answers, with which status, and how often. The control object queues the
 * simulator's next answer and lists the requests it received, while the client sends its requests
 * through the transport made for that simulator. Tests that read the request list clear it first,
 * because the simulator is shared. Two tests build a client of their own: one without the
 * simulator's transport, to meet its certificate unprepared, and one on a made-up fetch, to get an
 * endless body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZorSimControl } from '../../test-support/zor-sim/control';
import { startZorSim, type ZorSim } from '../../test-support/zor-sim/server';
import { createSimTransport } from '../../test-support/zor-sim/simTransport';
import { createWebHttp, MAX_ANSWER_BYTES, type HttpAnswer, type VelmoHttp } from './http';

let sim: ZorSim;
let control: ZorSimControl;
let http: VelmoHttp;
let close: () => Promise<void>;

beforeAll(async () => {
  sim = await startZorSim({ port: 0 });
  control = new ZorSimControl(sim.controlUrl);
  ({ http, close } = await createSimTransport(sim));
});
afterAll(async () => {
  // Both may still be unset when the setup failed, hence the optional calls; the transport goes
  // before the server it talks to.
  await close?.();
  await sim?.stop();
});

type Outcome = { via: 'success' | 'failure'; answer: HttpAnswer; calls: number };

/** Runs one request; resolves with the callback that answered, and counts every callback call. */
function request(client: VelmoHttp, method: 'get' | 'post' | 'delete', url: string, body: unknown, timeout = 5000): Promise<Outcome> {
  return new Promise((resolve) => {
    let calls = 0;
    const done = (via: Outcome['via']) => (answer: HttpAnswer) => {
      // The count is read 50 ms after the first callback, so a second call within that time is
      // included; later resolves of the same promise have no effect.
      calls++;
      // Give a second callback the chance to show up before the outcome is read.
      setTimeout(() => resolve({ via, answer, calls }), 50);
    };
    client[method](url, body, { 'Content-Type': 'application/json' }, done('success'), done('failure'), timeout);
  });
}

/**
 * The port here is fixed while the simulator's own is in sim.port, so these URLs reach it only
 * through the transport's client.
 */
const zorUrl = (path: string) => `https://127.0.0.1:52725/v1${path}`;

describe('HTTP client component on fetch', () => {
  it('answers a 2xx through the success callback with the body as text', async () => {
    const { via, answer } = await request(http, 'post', zorUrl('/authentication/login'), { userName: 'x', password: 'y' });
    // The status alone picks the callback: a 200 whose token is null is still a success.
    expect(via).toBe('success');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.data as string)).toEqual({ token: null, userType: 0 });
  });

  it('sends the JSON body with a DELETE, and none with a GET', async () => {
    await control.clearRequests();
    await request(http, 'delete', zorUrl('/areas/2/endpoints'), { endpoints: [{ deviceId: 1, endpointId: 1 }] });
    // The client drops this body because of the method; the simulator must see none.
    await request(http, 'get', zorUrl('/areas'), { ignored: true });
    const [del, get] = await control.requests();
    expect(del.body).toEqual({ endpoints: [{ deviceId: 1, endpointId: 1 }] });
    expect(get.body).toBeUndefined();
  });

  it('answers an error status through the failure callback with the body as the error', async () => {
    const { via, answer } = await request(http, 'get', zorUrl('/areas'), undefined);
    expect(via).toBe('failure');
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.error as string)).toMatchObject({ errorCode: 'QVD.AUTH.E.0201' });
  });

  it('reports a time-out as -1001, once', async () => {
    // The simulator never answers, so the 200 ms timer settles the request and aborts the fetch.
    // The abort then rejects the fetch as well, and that rejection must not reach the failure
    // callback a second time.
    await control.answerNext({ hang: true });
    const { via, answer, calls } = await request(http, 'get', zorUrl('/areas'), undefined, 200);
    expect({ via, status: answer.status, calls }).toEqual({ via: 'failure', status: -1001, calls: 1 });
  });

  it('reports a host that refuses the connection as -1004', async () => {
    const { via, answer } = await request(http, 'get', 'https://127.0.0.2:52725/v1/areas', undefined);
    expect({ via, status: answer.status }).toEqual({ via: 'failure', status: -1004 });
  });

  it('reports a server certificate it does not trust as a mismatch (555)', async () => {
    // With no options the client uses the global fetch, which does not accept the simulator's
    // certificate. The error code is found along the chain of causes and gives 555 instead of
    // -1004.
    const untrusting = createWebHttp();
    const { via, answer } = await request(untrusting, 'get', `https://127.0.0.1:${sim.port}/v1/areas`, undefined);
    expect({ via, status: answer.status }).toEqual({ via: 'failure', status: 555 });
  });

  it.each([301, 302, 303, 307, 308])('takes a %i redirect for a failure and follows it nowhere, so the token stays home', async (status) => {
    await control.clearRequests();
    // The target is the simulator itself, so a redirect that was followed would appear as a second
    // entry in its request list.
    const elsewhere = `https://127.0.0.1:${sim.port}/v1/areas/2`;
    await control.answerNext({ status, headers: { Location: elsewhere }, body: '' });
    const token = { 'Content-Type': 'application/json', Token: 'secret-token' };
    // The helper above sends fixed headers, so the request carrying a token is made directly.
    const outcome = await new Promise<{ via: string; answer: HttpAnswer }>((resolve) =>
      http.get(zorUrl('/areas'), undefined, token, (answer) => resolve({ via: 'success', answer }), (answer) => resolve({ via: 'failure', answer }), 5000),
    );
    expect({ via: outcome.via, status: outcome.answer.status }).toEqual({ via: 'failure', status: -1004 });
    expect((await control.requests()).map((r) => r.path)).toEqual(['/areas']);
  });

  it('keeps the answers of the pinning operations', async () => {
    await expect(http.pluginInitialize()).resolves.toEqual({ certficates: [] });
    await expect(http.saveCertificates()).resolves.toEqual([]);
    await expect(http.enableSSLPinning(true)).resolves.toBe('OK');
    await expect(http.clearCustomCertificates()).resolves.toBe('OK');
    await expect(http.uncatchPinnedHost()).resolves.toBe('OK');
  });
  // The bound is inclusive: 4194304 bytes are read and answered, 4194305 are refused.
  it.each([
    ['one byte over the bound', MAX_ANSWER_BYTES + 1, 'failure', -1103],
    ['twenty megabytes', 20 * 1024 * 1024, 'failure', -1103],
    ['exactly the bound', MAX_ANSWER_BYTES, 'success', 200],
  ] as const)('an answer of %s from the simulator (%i bytes) goes to the %s callback with status %i', async (_name, size, via, status) => {
    // Each x is one byte in UTF-8, so the length of the text read equals the byte count asked for.
    await control.answerNext({ body: 'x', repeat: size });
    const outcome = await request(http, 'get', zorUrl('/areas'), undefined);
    expect({ via: outcome.via, status: outcome.answer.status, calls: outcome.calls }).toEqual({ via, status, calls: 1 });
    if (via === 'success') expect(outcome.answer.data).toHaveLength(size);
    else expect(outcome.answer.error).toBe('The answer is larger than 4 MB, more than a ZOR ever sends; it was not read.');
  });

  it('a body that gives no length is cut off where it runs past the bound, and its reading stops', async () => {
    let pulled = 0;
    const endless = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(c) {
            pulled++;
            c.enqueue(new Uint8Array(1024).fill(120));
          },
        }),
        { status: 200 },
      );
    // The bound is 10240 bytes and each chunk has 1024. Ten chunks just reach the bound and pass;
    // the eleventh makes 11264 and ends the reading.
    const client = createWebHttp({ fetch: async () => endless(), maxAnswerBytes: 10 * 1024 });
    const outcome = await request(client, 'get', zorUrl('/areas'), undefined);
    expect({ via: outcome.via, status: outcome.answer.status }).toEqual({ via: 'failure', status: -1103 });
    // The stream would supply chunks for as long as it is read, so a count that stands still for
    // 50 ms shows that the reader was cancelled.
    const after = pulled;
    await new Promise((r) => setTimeout(r, 50));
    expect(pulled).toBe(after);
    // Eleven chunks are needed to pass the bound; the margin allows for chunks the stream queues
    // ahead.
    expect(after).toBeLessThan(20);
  });
});
