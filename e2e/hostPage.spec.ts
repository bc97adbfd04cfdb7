/*
 * Checks what the page hosting the app refuses and how it holds the portal's iframe. The first
 * scenario provokes policy violations and reads them from the fixture's own array, which it must
 * empty in place, since the fixture expects that same array to be empty afterwards. The others
 * replace the portal's answer by a route, set before the page is opened so that the first request
 * already meets it.
 */
import { expect, test } from './fixtures';
import { answer, openApp, passGate } from './support';

const PORTAL = '**/__portal**';
const portalFrame = '.velmo-in-app-browser';

test.describe('the host page and its security policy', () => {
  test('refuses code, connections and frames the app does not ship, and the guard reports each', async ({ page, securityPolicyViolations }) => {
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const tried: Record<string, string> = {};
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.body.appendChild(inline);
      // An inline script that is allowed runs while it is being appended, so its flag can be read
      // at once.
      tried.inline = (window as unknown as { __inlineRan?: boolean }).__inlineRan ? 'ran' : 'refused';
      // A fetch also rejects when nothing listens at the address, so it is the connect-src report
      // awaited below that shows the policy at work.
      tried.plainHttp = await fetch('http://127.0.0.1:9/').then(
        () => 'connected',
        () => 'refused',
      );
      const frame = document.createElement('iframe');
      frame.src = 'https://example.invalid/';
      document.body.appendChild(frame);
      return tried;
    });
    expect(outcome).toEqual({ inline: 'refused', plainHttp: 'refused' });
    // Reports arrive after the attempts, hence the polling. The first word of each is its
    // directive: "frame-src refused ..." gives "frame-src".
    await expect.poll(() => securityPolicyViolations.map((v) => v.split(' ')[0])).toEqual(
      expect.arrayContaining(['script-src-elem', 'connect-src', 'frame-src']),
    );
    await page.evaluate(() => document.querySelector('iframe[src="https://example.invalid/"]')?.remove());
    // What this scenario provoked on purpose is not a fault of the app.
    securityPolicyViolations.length = 0;
  });

  test('a portal page that tries to take the whole app elsewhere stays in its frame', async ({ page, pageErrors }) => {
    pageErrors.allow(/Unsafe attempt to initiate navigation .* from frame with URL '\S*\/__portal\//, 'the browser refuses the portal frame its navigation of the app, as this scenario checks');
    await page.route(PORTAL, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Portal</title><p>Signing in</p>
<script>try { window.top.location.href = '/hijacked'; } catch (e) {} document.body.append('Tried'); </script>`,
      }),
    );
    await page.goto('/');
    await expect(page.frameLocator(portalFrame).getByText('Signing in')).toBeVisible();
    // The page's attempt has been made.
    await expect(page.frameLocator(portalFrame).getByText('Tried')).toBeVisible();
    // Read only after "Tried" has appeared, as an earlier look would pass before any attempt.
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator(portalFrame)).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    await expect(page.locator(portalFrame)).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  test('a portal that cannot be reached can be closed; the gate asks to log in and opens it again', async ({ page }) => {
    await page.route(PORTAL, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.locator(portalFrame)).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator(portalFrame)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toContainText('Without logging in to the portal you cannot access the app.');

    // The portal must be reachable again before Log In opens it anew.
    await page.unroute(PORTAL);
    await answer(page, 'Log In');
    await passGate(page);
  });
});
