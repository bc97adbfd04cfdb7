/*
 * Exercises the local storage wrapper over in-memory web, native and credential stores, with its
 * log kept in a recording console. Plain values go through `set`, `get` and `read`; records go
 * through `setObject` and `getObject`, which split a record between the web store and the
 * credential store. Tests write to the web store directly to plant older or damaged data, and look
 * into each store to see where a value ended up.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCredentialStore, type CredentialStore } from '../../../platform/credentialStore';
import { createMemoryWebStore, type WebStore } from '../../../platform/webStore';
import { createMemoryNativeStore, createRecordingConsole } from '../../../../test-support/testPlatform';
import { Logger } from '../logger/logger';
import { MemoryToaster } from '../logger/toaster';
import { LocalStorage } from './localstorage';

/**
 * A test can hand over the web and credential stores of an earlier call to act out a second run on
 * the same data; the native store is new each time.
 */
function makeStore(opts: { web?: WebStore; secure?: CredentialStore; nativeFails?: boolean } = {}) {
  const web = opts.web ?? createMemoryWebStore();
  const native = createMemoryNativeStore({ fail: opts.nativeFails });
  const secure = opts.secure ?? createMemoryCredentialStore();
  const console = createRecordingConsole();
  const logger = new Logger(console, () => new MemoryToaster());
  const store = new LocalStorage(web, native, secure, () => logger);
  return { store, web, native, secure, console };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets writes that the store
 * started without a promise for the caller finish before a test looks at them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('plain values', () => {
  it.each([
    ['a missing key with its default', undefined, false, false],
    ['true stored as text', 'true', false, true],
    ['a number', '12', undefined, 12],
    ['a JSON list', '[1,2]', undefined, [1, 2]],
    ['text that is not JSON', 'abc', undefined, 'abc'],
    ['the empty text, which counts as missing', '', 'dflt', 'dflt'],
  ])('%s', (_label, stored, dflt, expected) => {
    const { store, web } = makeStore();
    // An undefined `stored` means the key was never written, which is a different case from the
    // empty text.
    if (stored !== undefined) web.setItem('k', stored);
    expect(store.get('k', dflt)).toEqual(expected);
  });

  it('set writes the text form and mirrors the value to the native store', async () => {
    const { store, web, native } = makeStore();
    store.set('isLoggedIn', true);
    expect(web.getItem('isLoggedIn')).toBe('true');
    expect(store.get('isLoggedIn', false)).toBe(true);
    await settle();
    // The native store holds the boolean itself, while the web store holds its text 'true'.
    expect(native.map.get('isLoggedIn')).toBe(true);
  });

  // The last column is what an absent key of that kind reads as: false for a boolean key, the
  // empty text for a list key. Valid JSON is not enough: '3' parses, but it is no boolean.
  it.each([
    ['a boolean key holding text', 'isDemoMode', 'yes', false],
    ['a boolean key holding a number', 'isLoggedIn', '3', false],
    ['a list key holding an object', 'newZORs', '{"a":1}', ''],
  ])('a known key of the wrong type reads as absent: %s', (_l, key, stored, expected) => {
    const { store, web, console } = makeStore();
    web.setItem(key, stored);
    expect(store.read(key as 'isDemoMode')).toEqual(expected);
    expect(console.text()).toContain('wrong type');
  });
});

describe('object records', () => {
  it('every field reads back as text, in the order written', async () => {
    const { store } = makeStore();
    await store.setObject('r', { address: '10.0.0.5', port: 52725, enabled: true, note: undefined });
    const back = store.getObject('r');
    // Types are lost on the way: the port 52725 comes back as '52725' and undefined as the text
    // 'null', so callers must convert fields themselves.
    expect(back).toEqual({ address: '10.0.0.5', port: '52725', enabled: 'true', note: 'null' });
    expect(Object.keys(back)).toEqual(['address', 'port', 'enabled', 'note']);
  });

  it('an empty record stores {} and a missing key reads as {}', async () => {
    const { store, web } = makeStore();
    await store.setObject('currentGateway', {});
    expect(web.getItem('currentGateway')).toBe('{}');
    expect(store.getObject('nothing')).toEqual({});
  });

  it('Latin-1 text is stored byte for byte as Base64, as older records are', async () => {
    const { store, web } = makeStore();
    await store.setObject('g', { name: 'Café' });
    // Each of the four characters is one byte, é being 0xE9, which gives Q2Fm6Q==. Encoding é as
    // UTF-8 would take two bytes and no longer match records already stored.
    expect(JSON.parse(web.getItem('g')!)).toEqual({ name: btoa('Café') });
  });

  it('text beyond Latin-1 survives a round trip', async () => {
    const { store } = makeStore();
    await store.setObject('newZOR', { name: 'Zoné 区', address: '10.0.0.7' });
    // 区 lies above 0xFF, so the whole name, é included, is written as UTF-8 behind the marker.
    expect(store.getObject('newZOR').name).toBe('Zoné 区');
  });

  // One bad field costs the whole record: the reader gets {} and never a partly decoded object.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['a field that is not Base64', '{"a":"@@@"}'],
    ['a field that is not text', '{"a":5}'],
  ])('a damaged record reads as absent and is logged: %s', (_l, stored) => {
    const { store, web, console } = makeStore();
    web.setItem('devGateway', stored);
    expect(store.getObject('devGateway')).toEqual({});
    expect(console.text()).toContain('devGateway holds no readable record');
  });
});

describe('secrets', () => {
  it('passwords and tokens go to the credential store only, and come back with the record', async () => {
    const { store, web, native, secure } = makeStore();
    await store.setObject('192.168.1.20', { userName: 'QvdAdmin', password: 'S3cret!pw', token: 'tok-123' });
    await settle();
    const everywhere = JSON.stringify([web.getItem('192.168.1.20'), [...native.map.values()]]);
    expect(everywhere).not.toMatch(/S3cret|tok-123/);
    // Fields that are not secret stay in the web store, each Base64-encoded on its own.
    expect(atob(JSON.parse(web.getItem('192.168.1.20')!).userName)).toBe('QvdAdmin');
    expect(store.getObject('192.168.1.20')).toEqual({ userName: 'QvdAdmin', password: 'S3cret!pw', token: 'tok-123' });
    // Two secret fields were written, the password and the token, so two entries are expected.
    expect(await secure.entries()).toHaveLength(2);
  });

  it('a record written without a token drops the earlier token', async () => {
    const { store } = makeStore();
    await store.setObject('currentGateway', { address: '1.2.3.4', token: 't' });
    await store.setObject('currentGateway', { address: '1.2.3.4' });
    // Writing a record replaces it whole. Were the old token kept, it would come back attached to
    // a record that was saved without one.
    expect(store.getObject('currentGateway')).toEqual({ address: '1.2.3.4' });
  });

  it('clear of one key removes its secrets and nothing else; clear of all removes everything', async () => {
    const { store, secure, web, native } = makeStore();
    await store.setObject('a', { password: 'p1' });
    await store.setObject('b', { password: 'p2' });
    store.clear('a');
    // `clear` is not awaited, so the stores are given time to finish the removal before they are
    // examined.
    await settle();
    expect(store.getObject('a')).toEqual({});
    expect(store.getObject('b')).toEqual({ password: 'p2' });
    store.clear();
    await settle();
    expect(web.keys()).toEqual([]);
    expect(native.map.size).toBe(0);
    expect(await secure.entries()).toEqual([]);
  });

  it('secrets stored in an earlier run are read back once the store is ready', async () => {
    const first = makeStore();
    await first.store.setObject('devGateway', { address: '10.0.0.1', token: 'abc' });
    const second = makeStore({ web: first.web, secure: first.secure });
    // `getObject` answers synchronously, so credentials saved by an earlier run must have been
    // read in before it is called; `ready` marks that point.
    await second.store.ready;
    expect(second.store.getObject('devGateway').token).toBe('abc');
  });
});

describe('start-up reads', () => {
  it('critical keys hold the fixed keys and every address-like key present at creation', () => {
    const web = createMemoryWebStore({ '192.168.1.20': '{}', '999.1.1.1': '{}', 'host.local': '{}', isDemoMode: 'false' });
    const { store } = makeStore({ web });
    expect(store.criticalKeys).toEqual(['favorites', 'isDemoMode', 'newZORs', '192.168.1.20', '999.1.1.1']);
  });

  it('a failing native store is logged and never stops the start reads', async () => {
    const { store, console } = makeStore({ nativeFails: true });
    store.set('isDemoMode', true);
    await expect(store.saveNewZORs()).resolves.toBeUndefined();
    await expect(store.loadNativeStorage()).resolves.toBeUndefined();
    // The web store alone answers reads, so the value survives although its native copy failed.
    expect(store.get('isDemoMode')).toBe(true);
    expect(console.text()).toContain('Error: Set for newZORs');
  });

  it('saveNewZORs copies the hand-added list into the native store', async () => {
    const { store, web, native } = makeStore();
    // Written straight to the web store, past `set` and its mirroring, so that only `saveNewZORs`
    // can have put the list into the native store.
    web.setItem('newZORs', JSON.stringify([{ name: 'Lab', address: '10.0.0.9', inLocalStorage: true }]));
    await store.saveNewZORs();
    expect(native.map.get('newZORs')).toEqual([{ name: 'Lab', address: '10.0.0.9', inLocalStorage: true }]);
  });
});
