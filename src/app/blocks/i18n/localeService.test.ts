/*
 * Runs the locale service as the whole service set builds it, on a test platform with a recording
 * console. A test picks a language by its display name, waits for `loaded`, then compares lookups
 * with the expected text or with the key itself. Tests that need other table contents or a failed
 * load pass their own `fetchAsset`.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '../../services';
import { createTestPlatform, createRecordingConsole } from '../../../../test-support/testPlatform';

function locale(fetchAsset?: (p: string) => Promise<Response>) {
  const console = createRecordingConsole();
  const services = createServices(createTestPlatform({ console, ...(fetchAsset ? { fetchAsset } : {}) }));
  return { service: services.localeService, console };
}

describe('locale service', () => {
  it.each([
    ['français', 'fr-FR', 'view.gateways.title', 'ZOR'],
    ['English', 'en-US', 'view.gateways.title', 'ZORs'],
  ])('%s loads its table', async (name, code, key, text) => {
    const { service } = locale();
    service.setLocaleByDisplayName(name);
    await service.loaded;
    expect(service.current).toBe(code);
    expect(service.t(key)).toBe(text);
  });

  it('gives the key itself for a missing key and before the table has loaded', async () => {
    const { service } = locale();
    service.setLocaleByDisplayName('English');
    // The language is chosen at once, but its table arrives asynchronously, so a lookup before the
    // await finds nothing.
    expect(service.t('view.gateways.title')).toBe('view.gateways.title');
    await service.loaded;
    expect(service.t('view.none.such')).toBe('view.none.such');
  });

  it('keeps numbered placeholders for the caller to fill', async () => {
    const tables = { 'view.x.msg': 'Unpair {0}?' };
    const { service } = locale(async () => new Response(JSON.stringify(tables)));
    service.setLocaleByDisplayName('English');
    await service.loaded;
    // i18next fills only double braces by default, so `{0}` passes through untouched.
    expect(service.t('view.x.msg')).toBe('Unpair {0}?');
  });

  it('an unknown display name is logged and changes nothing', () => {
    const { service, console } = locale();
    service.setLocaleByDisplayName('Deutsch');
    expect(service.current).toBeUndefined();
    expect(console.text()).toContain('Error: Locale name "undefined" is invalid');
  });

  it('a table that cannot be loaded leaves every lookup at its key', async () => {
    const { service } = locale(async () => new Response('nope', { status: 404 }));
    service.setLocaleByDisplayName('English');
    // The load catches the 404 and logs it, so `loaded` still resolves and this await does not
    // throw.
    await service.loaded;
    expect(service.t('view.gateways.title')).toBe('view.gateways.title');
  });
});
