import { WebSocket as WsWebSocket } from 'ws';
import type { Clock } from '../../src/platform/clock';
import { createWebHttp, type VelmoHttp } from '../../src/platform/http';
import { createWebWebSocket, type VelmoWebSocket, type WebSocketConstructorLike } from '../../src/platform/webSocket';
import type { ZorSim } from './server';

const ZOR_PORT = ':52725';

interface DispatcherCtor {
  new (options: { connect: { ca: string } }): object;
}

/** Node's fetch keeps its HTTP agent class out of reach; the global agent made by a first fetch holds it. */
async function agentClass(probeUrl: string): Promise<DispatcherCtor> {
  const key = Symbol.for('undici.globalDispatcher.1');
  const global = globalThis as unknown as Record<symbol, { constructor: DispatcherCtor } | undefined>;
  if (!global[key]) await fetch(probeUrl).then((r) => r.text()).catch(() => undefined);
  const agent = global[key];
  if (!agent) throw new Error('Node fetch has no global agent to take its class from');
  return agent.constructor;
}

/**
 * The app's own web forms of the HTTP and WebSocket components, run on Node against a simulator:
 * its certificate trusted for this client only, and the ZOR's port taken to the simulator's
 * (tests run simulators on free ports side by side).
 */
export async function createSimTransport(
  sim: Pick<ZorSim, 'port' | 'certPem' | 'controlUrl'>,
  options: { clock?: Clock } = {},
): Promise<{ http: VelmoHttp; webSocket: VelmoWebSocket; toSim(url: string): string; close(): Promise<void> }> {
  const toSim = (url: string) => url.replace(ZOR_PORT, `:${sim.port}`);
  const Agent = await agentClass(`${sim.controlUrl}/sockets`);
  const dispatcher = new Agent({ connect: { ca: sim.certPem } }) as { close?: () => Promise<void> };

  const http = createWebHttp({
    clock: options.clock,
    fetch: (url, init) => fetch(toSim(url), { ...init, dispatcher } as RequestInit),
  });

  class TrustingWebSocket extends WsWebSocket {
    constructor(uri: string) {
      super(toSim(uri), { ca: sim.certPem });
    }
  }
  const webSocket = createWebWebSocket(TrustingWebSocket as unknown as WebSocketConstructorLike);
  return { http, webSocket, toSim, close: async () => void (await dispatcher.close?.()) };
}
