/*
 * Assembles a Platform that runs in Node, with stores in memory and a console that records. Each
 * createTestPlatform call builds its own stores, console and database facility, so two platforms
 * share none of these. The smaller factories can also be called alone and passed back as overrides
 * when a test needs a failing store or another language.
 */
import { createClock } from '../src/platform/clock';
import { createMemoryCredentialStore } from '../src/platform/credentialStore';
import type { DeviceFacility } from '../src/platform/device';
import { createWebDnsSd } from '../src/platform/dnsSd';
import { createWebHttp } from '../src/platform/http';
import type { NativeStore } from '../src/platform/nativeStore';
import type { Platform } from '../src/platform/platform';
import { createWebPushClient } from '../src/platform/push';
import { createMemoryWebStore } from '../src/platform/webStore';
import { createWebWebSocket } from '../src/platform/webSocket';
import { createNodeSqlDatabase } from './nodeSqlDatabase';

/** A native store in memory; `fail` makes every operation answer with a failure. */
export function createMemoryNativeStore(opts: { fail?: boolean } = {}): NativeStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  // Reads opts.fail on every operation, so a test that keeps the opts object can switch failure on
  // later. Being async, it rejects the operation's promise and leaves the map untouched.
  const guard = async () => {
    if (opts.fail) throw new Error('native store unavailable');
  };
  return {
    map,
    async setItem(k, v) { await guard(); map.set(k, v); return v; },
    // Tests with has, so a stored null, false or undefined is returned; only an absent key
    // rejects.
    async getItem(k) { await guard(); if (!map.has(k)) throw new Error(`ItemNotFound: ${k}`); return map.get(k); },
    async remove(k) { await guard(); map.delete(k); },
    async clear() { await guard(); map.clear(); },
  };
}

/** A console that keeps its lines, so tests can look at what was logged. */
export function createRecordingConsole(): Console & { lines: Array<{ level: string; args: unknown[] }>; text(): string } {
  const lines: Array<{ level: string; args: unknown[] }> = [];
  const rec = (level: string) => (...args: unknown[]) => { lines.push({ level, args }); };
  const c = {
    lines,
    log: rec('log'), info: rec('info'), warn: rec('warn'), error: rec('error'), debug: rec('debug'),
    // Strings stay bare and the rest becomes JSON: warn('x', { a: 1 }) reads as x {"a":1}. An
    // Error normally prints as {}, so look in lines for its message.
    text: () => lines.map((l) => l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n'),
  };
  return c as unknown as Console & typeof c;
}

export function createTestDevice(language = 'en-US'): DeviceFacility {
  return {
    whenReady: () => Promise.resolve(),
    hasBridge: false,
    uuid: () => '00000000-0000-4000-8000-000000000000',
    platform: 'browser',
    language: () => language,
  };
}

/** A Platform of in-memory forms; pass the facilities a test wants to control. */
export function createTestPlatform(overrides: Partial<Platform> = {}): Platform {
  // Overrides are spread last and replace a facility whole, without merging into the default.
  return {
    clock: createClock(),
    console: createRecordingConsole(),
    device: createTestDevice(),
    webStore: createMemoryWebStore(),
    nativeStore: createMemoryNativeStore(),
    credentialStore: createMemoryCredentialStore(),
    inAppBrowser: { open: () => ({ on: () => () => {}, close: () => {} }) },
    push: createWebPushClient(),
    appState: { start() {}, stop() {}, isOnline: () => true, connectionType: () => 'wifi' },
    sql: createNodeSqlDatabase(),
    http: createWebHttp(),
    webSocket: createWebWebSocket(),
    dnsSd: createWebDnsSd(),
    loggerComponent: { enableDebugging() {} },
    // Paths are resolved against the public folder. A missing file rejects the promise instead of
    // giving a 404 Response.
    fetchAsset: async (path) => {
      const { readFile } = await import('node:fs/promises');
      const body = await readFile(new URL(`../public/${path}`, import.meta.url));
      return new Response(body);
    },
    ...overrides,
  };
}
