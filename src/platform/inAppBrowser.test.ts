// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { createWebInAppBrowser, type InAppBrowserEvent } from './inAppBrowser';

/**
 * A zero timeout fires after pending microtasks, and open() attaches the frame and the button in a
 * microtask.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the web in-app browser', () => {
  it('opens the page in a frame that may not navigate the app, open windows or send a referrer', async () => {
    const browser = createWebInAppBrowser(document, window);
    const w = browser.open('https://portal.example/#/login');
    await tick();
    const frame = document.querySelector('iframe.velmo-in-app-browser')!;
    // Sorting makes the order of the tokens irrelevant, while the exact list fails on any added
    // permission.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The tests share one document, so a window left open would be found by the next test's
    // selectors.
    w.close();
  });

  it('has a close control, named as asked, that closes the window and reports its exit', async () => {
    const browser = createWebInAppBrowser(document, window);
    const w = browser.open('https://portal.example/#/login', { closeLabel: 'Fermer' });
    const events: string[] = [];
    // Registered before the tick, because loadstart is emitted in the microtask and would
    // otherwise be missed.
    w.on((e: InAppBrowserEvent) => events.push(e.type));
    await tick();
    const close = document.querySelector<HTMLButtonElement>('button.velmo-in-app-browser-close')!;
    expect(close.getAttribute('aria-label')).toBe('Fermer');
    // The click closes the window synchronously, so the checks below need no further tick.
    close.click();
    // The test DOM loads no frames and reports that as a load error; the exit is what the click adds.
    expect(events.filter((e) => e !== 'loaderror')).toEqual(['loadstart', 'exit']);
    expect(document.querySelector('iframe.velmo-in-app-browser')).toBeNull();
    expect(document.querySelector('button.velmo-in-app-browser-close')).toBeNull();
  });

  it('closed before it showed, puts nothing over the app', async () => {
    const w = createWebInAppBrowser(document, window).open('https://portal.example/');
    // Runs before the queued microtask, which then sees the window closed and adds nothing.
    w.close();
    await tick();
    expect(document.querySelector('.velmo-in-app-browser, .velmo-in-app-browser-close')).toBeNull();
  });
});

describe('the host page policy', () => {
  const directive = (policy: string, name: string) =>
    policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);

  // An empty host must add no source at all.
  it.each([
    ['no portal host', [], ["'self'"]],
    ['both portal hosts', ['portal.example', 'int.portal.example'], ["'self'", 'https://portal.example', 'https://int.portal.example']],
    ['an empty host', ['', 'portal.example'], ["'self'", 'https://portal.example']],
  ])('frames only the sign-in portal with %s', (_name, portalHosts, frames) => {
    expect(directive(contentSecurityPolicy({ portalHosts }), 'frame-src')).toEqual(frames);
  });

  it('runs no eval and no inline script, and speaks to ZORs over https and wss only', () => {
    const policy = contentSecurityPolicy();
    // The whole list is compared, so an added 'unsafe-inline' or 'unsafe-eval' fails here.
    // 'wasm-unsafe-eval' permits compiling WebAssembly but not eval of JavaScript.
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https:', 'wss:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('lets the dev server reload modules over its local WebSocket', () => {
    expect(directive(contentSecurityPolicy({ devServer: true }), 'connect-src')).toContain('ws://127.0.0.1:*');
  });
});
