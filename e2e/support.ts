import { expect, type Locator, type Page } from '@playwright/test';
import { THIS_WORKER, simControlUrl, workerHost } from '../test-support/e2eWorkers';
import { ZorSimControl } from '../test-support/zor-sim/control';
import { screenStill } from './screenWatch';

/** This worker's simulator, which the configuration starts; its control endpoint on loopback steers it. */
export const sim = new ZorSimControl(simControlUrl(THIS_WORKER));

/** The loopback address this worker's simulator listens on; the app reaches it there on the ZOR's port. */
export const SIM_HOST = workerHost(THIS_WORKER);

export const SIM_ADMIN = { userName: 'QvdAdmin', password: 'Sim-Admin-1!' };
export const SIM_USER = { userName: 'QvdUser', password: 'Sim-User-1!' };
export const DEMO_ADMIN = { userName: 'QvdAdmin', password: 'dyrVolta' };

/** The screen shown: the one page of the outlet that is not hidden behind another (during a transition both are shown). */
export const shownPage = (page: Page) => page.locator('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * No loading overlay up and no screen change under way. While a screen slides in or out both
 * screens are in the page, and their tiles and strips can share names.
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });
  await expect.poll(() => shownPage(page).count(), { timeout }).toBeLessThan(2);
}

/** The screen at rest: no animation or transition under way, a loading overlay shown or not. */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(screenStill, { overlays: false });
}

/**
 * Everything an action set going has come to its end: every request the app sent answered and the
 * screen at rest. What a scenario checks then did or did not follow from the action.
 */
export async function quiet(page: Page): Promise<void> {
  await page.evaluate(screenStill, { overlays: false, answers: true });
}

/** The header's back button, and the screen left gone. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(shownPage(page)).toHaveCount(1);
}

/** Signs in at the stand-in portal page the gate opens on a fresh profile. */
export async function passGate(page: Page): Promise<void> {
  const portal = page.frameLocator('iframe.velmo-in-app-browser');
  await portal.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('iframe.velmo-in-app-browser')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/gateways$/);
}

/** Opens the app on a fresh profile and passes the gate. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await passGate(page);
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeInViewport({ ratio: 1 });
}

/** A screenshot for the reviewer, once the loading overlay and the animations have settled. */
export async function snapshot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.evaluate(screenStill, {});
  await page.screenshot({ path });
}

/** The newest alert: one that follows another comes up while the first is still leaving. */
export const newestAlert = (page: Page) => page.locator('ion-alert').last();

/** Taps a confirmation's button by its text. */
export async function answer(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export async function switchToDemo(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('switch').click();
  await answer(page, 'Yes');
  // The mode switch leaves the menu open; the gateway list, built anew, closes it. On first use the
  // demo installation is built first, which on a machine running several browsers takes seconds.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/, { timeout: 20_000 });
  await expect(page.getByText('10.100.100.100')).toBeVisible();
}

export async function closeMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens the app in demo mode and types the account into the first demo ZOR's login dialog, which it returns. */
export async function typeDemoLogin(page: Page, account: { userName: string; password: string }): Promise<Locator> {
  await openApp(page);
  await switchToDemo(page);
  await page.getByText('10.100.100.100').click();
  const login = page.locator('ion-modal');
  await login.getByRole('textbox', { name: 'Username' }).fill(account.userName);
  await login.getByRole('textbox', { name: 'Password' }).fill(account.password);
  return login;
}

/** Opens the app in demo mode, logs in to the first demo ZOR and waits for its area list. */
export async function openDemoAreas(page: Page, account = DEMO_ADMIN): Promise<void> {
  await openApp(page);
  await switchToDemo(page);
  await page.getByText('10.100.100.100').click();
  await logIn(page, account);
  await expect(page).toHaveURL(/#\/app\/areas$/);
  await settled(page);
}

/** What the demo administrator's password becomes when the app makes it leave the default one. */
export const DEMO_ADMIN_CHANGED_PASSWORD = 'Demo-Admin-1!';
/** Pages whose demo installation has had its administrator's password changed. */
const demoPasswordChanged = new WeakSet<Page>();

/**
 * Logs in. The demo administrator starts with the default password, which the app makes them
 * change at the first login: that change is made here, once per page, and later logins of the
 * page use the new password, so a scenario goes on as the administrator.
 */
export async function logIn(page: Page, account: { userName: string; password: string }): Promise<void> {
  const isDemoAdmin = account.userName === DEMO_ADMIN.userName && account.password === DEMO_ADMIN.password;
  const password = isDemoAdmin && demoPasswordChanged.has(page) ? DEMO_ADMIN_CHANGED_PASSWORD : account.password;
  await fillLogIn(page, { userName: account.userName, password });
  await page.locator('ion-modal').getByRole('button', { name: 'Log In' }).click();
  if (password === DEMO_ADMIN.password) await leaveDefaultPassword(page, account.userName, password, DEMO_ADMIN_CHANGED_PASSWORD);
  if (isDemoAdmin) demoPasswordChanged.add(page);
}

/** Types the account into the login dialog, once the dialog takes it: its Log In button is then enabled. */
export async function fillLogIn(page: Page, account: { userName: string; password: string }): Promise<void> {
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Log In').first()).toBeVisible();
  // Typed while the dialog is still settling, an entry can be lost and the button stays disabled.
  await expect(async () => {
    await dialog.getByRole('textbox', { name: 'Username' }).fill(account.userName);
    await dialog.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await expect(dialog.getByRole('button', { name: 'Log In' })).toBeEnabled({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** The texts the forced password change shows, in one language. */
export const FORCED_CHANGE_TEXTS = {
  en: {
    question: 'Cannot use default password.', next: 'Next', title: 'Change Password', userName: 'User Name to change',
    oldPassword: 'Old Password', newPassword: 'New Password', newPasswordConfirm: 'New Password (Confirm)', change: 'Change',
  },
  fr: {
    question: 'Le mot de passe par défaut ne peut pas être utilisé.', next: 'Suivant', title: 'Changer le mot de passe',
    userName: "Nom d'utilisateur à modifier", oldPassword: 'Ancien mot de passe', newPassword: 'Nouveau mot de passe',
    newPasswordConfirm: 'Nouveau mot de passe (confirmation)', change: 'Modifier',
  },
} as const;

/** Answers the question that follows a login with the default password: Next, and a new password. */
export async function leaveDefaultPassword(
  page: Page,
  userName: string,
  oldPassword: string,
  newPassword: string,
  texts: (typeof FORCED_CHANGE_TEXTS)[keyof typeof FORCED_CHANGE_TEXTS] = FORCED_CHANGE_TEXTS.en,
): Promise<void> {
  await expect(page.locator('ion-alert')).toContainText(texts.question);
  await answer(page, texts.next);
  const dialog = page.locator('ion-modal').filter({ hasText: texts.title });
  await dialog.getByRole('textbox', { name: texts.userName }).fill(userName);
  await dialog.getByRole('textbox', { name: texts.oldPassword }).fill(oldPassword);
  await dialog.getByRole('textbox', { name: texts.newPassword, exact: true }).fill(newPassword);
  await dialog.getByRole('textbox', { name: texts.newPasswordConfirm }).fill(newPassword);
  await dialog.getByRole('button', { name: texts.change }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Adds the simulator by address on the gateway list; its login dialog opens at once. */
export async function addSimulator(page: Page, name = 'Simulator'): Promise<void> {
  await page.getByRole('button', { name: 'Add ZOR' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('textbox', { name: 'Enter Name' }).fill(name);
  await dialog.getByRole('textbox', { name: 'Enter IP' }).fill(SIM_HOST);
  await dialog.getByRole('button', { name: 'Connect' }).click();
}

/** Opens the app, adds the simulator and logs in to it as its administrator. */
export async function logInToSimulator(page: Page): Promise<void> {
  await openApp(page);
  await addSimulator(page);
  await logIn(page, SIM_ADMIN);
  await expect(page).toHaveURL(/#\/app\/areas$/);
  await settled(page);
}

/** The names of the simulator's routes the app reached, in the order it reached them. */
export async function requestNames(): Promise<string[]> {
  return (await sim.requests()).map((r) => r.routeNames[0] ?? `${r.method} ${r.path}`);
}

/** What an EXECUTE command posted to the simulator asked for. */
export async function commandKeys(): Promise<string[]> {
  const keys: string[] = [];
  for (const r of await sim.requests()) {
    if (r.routeNames[0] !== 'executeCommand') continue;
    const actions = (r.body as { actions?: { actions?: Array<{ action?: Record<string, unknown> }> } })?.actions?.actions ?? [];
    for (const a of actions) keys.push(...Object.keys(a.action ?? {}).filter((k) => k !== 'id'));
  }
  return keys;
}

/** Opens a screen by its address through the app's router, as a link in the app would. */
export async function goTo(page: Page, address: string): Promise<void> {
  if (!page.url().endsWith(`#${address}`)) {
    await page.evaluate((to) => {
      type Router = { push(to: string): Promise<unknown> };
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }).__vue_app__;
      return app.config.globalProperties.$router.push(to).then(() => undefined);
    }, address);
  }
  await expect(page).toHaveURL(new RegExp(`#${address}$`));
  await settled(page);
}

export { expectToast } from './toastLog';
