import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ageInDays, savedDateAt } from './loginFlow';
import { fakeSession, shellWith, type FakeSession } from '../../../test-support/shellTestKit';

const settle = () => vi.advanceTimersByTimeAsync(0);
const ADMIN_DEFAULT = 'Factory-1!';

function savedOn(session: FakeSession, date: string, password = 'Typed-1!') {
  session.saved.set('10.0.0.7', { saveCredentials: 'YES', password, userName: 'QvdAdmin', savedCredentialsDate: date });
}

describe('login, change-password, about and licence dialogs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 15, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  describe('the login check after a ZOR was chosen', () => {
    it('logs in with credentials saved 30 days ago and goes to the areas list', async () => {
      const session = fakeSession();
      savedOn(session, '2/13/2025');
      const areaService = { setDefaultArea: vi.fn(async () => ({ id: 1 })) };
      const { services, navigations, dialogs } = await shellWith(session, { areaService });
      services.events.emit('loginCheck', undefined);
      await settle();
      expect(session.calls).toEqual(['checkUser QvdAdmin']);
      expect(areaService.setDefaultArea).toHaveBeenCalled();
      expect(navigations.map((n) => n.state)).toEqual(['app.areas']);
      expect(dialogs.modals).toHaveLength(0);
    });

    it('removes credentials saved 31 days ago, says so and asks for them, sending nothing', async () => {
      const session = fakeSession();
      savedOn(session, '2/12/2025');
      const { services, dialogs } = await shellWith(session);
      services.events.emit('loginCheck', undefined);
      await settle();
      expect(session.calls).toEqual([]);
      expect(session.saved.has('10.0.0.7')).toBe(false);
      expect(dialogs.alerts.map((a) => a.options.header)).toEqual(['Credentials Expired']);
      expect(dialogs.modals.map((m) => [m.id, m.isShown])).toEqual([[1, true]]);
    });

    it.each([
      ['refused with 200', { status: 200 }, true],
      ['refused with the text 203', { status: '203' }, true],
      ['failed otherwise', { status: 500 }, false],
    ])('a saved login %s: login dialog %s', async (_name, failure, dialog) => {
      const session = fakeSession();
      savedOn(session, '3/1/2025');
      session.checkUser.mockRejectedValueOnce(failure);
      const { services, dialogs } = await shellWith(session);
      services.events.emit('loginCheck', undefined);
      await settle();
      expect(dialogs.modals.some((m) => m.isShown)).toBe(dialog);
    });

    it('an administrator whose saved password is the default one must change it first', async () => {
      const session = fakeSession({ admin: true });
      savedOn(session, '3/1/2025', ADMIN_DEFAULT);
      const areaService = { setDefaultArea: async () => ({ id: 1 }) };
      const { services, dialogs, navigations } = await shellWith(session, { adminPassword: ADMIN_DEFAULT, areaService });
      services.events.emit('loginCheck', undefined);
      await settle();
      expect(navigations).toEqual([]);
      expect(dialogs.lastAlert!.options.message).toBe('Cannot use default password. Click Next to Continue or Cancel to logout.');
    });

    it('without saved credentials opens the login dialog with an empty form', async () => {
      const { services, dialogs, shell } = await shellWith(fakeSession());
      services.events.emit('loginCheck', undefined);
      await settle();
      expect(dialogs.modals[0].isShown).toBe(true);
      expect(shell.view.loginData).toMatchObject({ saveCredentials: 'NO', userName: '', password: '' });
    });
  });

  it.each([
    ['30 calendar days', new Date(2025, 1, 13).getTime(), new Date(2025, 2, 15).getTime(), 30],
    ['across the end of daylight-saving time', new Date(2025, 9, 5).getTime(), new Date(2025, 9, 5).getTime() + 30 * 86400000 + 3600000, 31],
  ])('age of saved credentials over %s', (_name, saved, today, days) => expect(ageInDays(saved, today)).toBe(days));

  it.each([['x'], ['13'], [undefined], ['1/2']])('a saved date %j cannot be read and never expires', (text) => expect(savedDateAt(text)).toBeUndefined());

  describe('the typed login', () => {
    it('saves the credentials with today when ticked, and goes to the areas list closing the dialog', async () => {
      const session = fakeSession();
      const { shell, dialogs, navigations } = await shellWith(session);
      shell.launch('login');
      const form = { ...shell.view.loginData, userName: 'QvdAdmin', password: 'Typed-1!', saveCredentials: 'YES' };
      await shell.login.checkUser(form);
      expect(session.saved.get('10.0.0.7')).toMatchObject({ userName: 'QvdAdmin', password: 'Typed-1!', saveCredentials: 'YES', savedCredentialsDate: '3/15/2025' });
      expect(navigations.map((n) => n.state)).toEqual(['app.areas']);
      expect(dialogs.modals[0].isShown).toBe(false);
      expect(shell.view.isLoggedIn).toBe(true);
    });

    it('unticked, removes the earlier saved record of that ZOR', async () => {
      const session = fakeSession();
      savedOn(session, '3/1/2025');
      const { shell } = await shellWith(session);
      await shell.login.checkUser({ userName: 'QvdAdmin', password: 'Typed-1!', saveCredentials: 'NO' });
      expect(session.saved.has('10.0.0.7')).toBe(false);
    });

    it('a refused login shows the invalid-login notice and keeps the dialog with its values', async () => {
      const session = fakeSession();
      session.checkUser.mockRejectedValueOnce({ isValidUser: false, status: '200' });
      const { shell, dialogs } = await shellWith(session);
      shell.launch('login');
      const form = { userName: 'QvdAdmin', password: 'wrong', saveCredentials: 'NO' };
      shell.view.loginData = form;
      await shell.login.checkUser(form);
      expect(shell.view.valCheck).toBe(true);
      expect(dialogs.modals[0].isShown).toBe(true);
      expect(shell.view.loginData.password).toBe('wrong');
    });

    it.each([
      ['an empty password', { userName: 'QvdAdmin', password: '' }],
      ['an empty user name', { userName: '', password: 'x' }],
      ['a user name with a refused character', { userName: 'Qvd<Admin', password: 'x' }],
    ])('sends nothing for %s', async (_name, form) => {
      const session = fakeSession();
      const { shell } = await shellWith(session);
      await shell.login.checkUser(form);
      expect(session.calls).toEqual([]);
    });

    it('"Change User" with a wrong password, then Cancel: the previous user is logged in again', async () => {
      const session = fakeSession({ gateway: { name: 'Main', address: '10.0.0.7', userName: 'QvdUser', password: 'User-1!' } });
      const { shell, arrive } = await shellWith(session, { state: 'app.areas' });
      arrive('app.areas');
      session.calls.length = 0;
      shell.view.isLoggedIn = true;
      shell.launch('login');
      expect(shell.view.defaultUserData).toEqual({ userName: 'QvdUser', password: 'User-1!' });
      session.checkUser.mockRejectedValueOnce({ status: 200 });
      await shell.login.checkUser({ userName: 'QvdAdmin', password: 'wrong' });
      expect(session.calls).toEqual(['logout']);
      expect(session.checkUser).toHaveBeenCalledWith(expect.objectContaining({ userName: 'QvdAdmin' }));
      await shell.login.checkCancel();
      expect(session.calls).toEqual(['logout', 'login QvdUser']);
      expect(shell.view.defaultUserData).toBeUndefined();
    });

    it('when that re-login fails too, the gateway list opens', async () => {
      const session = fakeSession({ gateway: { name: 'Main', address: '10.0.0.7', userName: 'QvdUser', password: 'User-1!' } });
      const { shell, arrive, navigations } = await shellWith(session, { state: 'app.areas' });
      arrive('app.areas');
      shell.launch('login');
      session.login.mockRejectedValueOnce({ status: 500 });
      await shell.login.checkCancel();
      expect(navigations.map((n) => n.state)).toEqual(['app.gateways']);
    });

    it('the back button on the login dialog closes it like Cancel, without a re-login', async () => {
      const session = fakeSession({ gateway: { name: 'Main', address: '10.0.0.7', userName: 'QvdUser', password: 'User-1!' } });
      const { shell, dialogs, arrive } = await shellWith(session, { state: 'app.areas' });
      arrive('app.areas');
      session.calls.length = 0;
      shell.launch('login');
      await dialogs.modals[0].hide(undefined, 'backdrop');
      expect(shell.view.loginData).toEqual({});
      expect(session.calls).toEqual([]);
    });
  });

  describe('the forced password change', () => {
    async function forced() {
      const session = fakeSession({ admin: true });
      const ctx = await shellWith(session, { adminPassword: ADMIN_DEFAULT });
      ctx.shell.launch('login');
      await ctx.shell.login.checkUser({ userName: 'QvdAdmin', password: ADMIN_DEFAULT, saveCredentials: 'NO' });
      return { session, ...ctx };
    }

    it('Next opens the change-password dialog in place of the login dialog', async () => {
      const { dialogs, shell } = await forced();
      dialogs.lastAlert!.press('Next');
      await settle();
      expect(dialogs.modals.map((m) => [m.id, m.isShown])).toEqual([
        [1, false],
        [2, true],
      ]);
      expect(shell.view.forceChangePassword).toBe(true);
    });

    it('Cancel logs out, goes to the gateway list and says "Logged Out"', async () => {
      const { dialogs, shell, navigations, session, toasts } = await forced();
      dialogs.lastAlert!.press('Cancel');
      await settle();
      expect(session.calls).toContain('logout');
      expect(navigations.map((n) => n.state)).toEqual(['app.gateways']);
      expect(shell.view.forceChangePassword).toBe(false);
      expect(toasts()).toContain('Logged Out');
    });

    it('the back button on the change-password dialog removes it without logging out', async () => {
      const { dialogs, session } = await forced();
      dialogs.lastAlert!.press('Next');
      await settle();
      session.calls.length = 0;
      await dialogs.modals[1].hide(undefined, 'backdrop');
      expect(session.calls).toEqual([]);
    });
  });

  describe('in a build that sets no default password', () => {
    it('an administrator who logs in with the factory password must change it first', async () => {
      const session = fakeSession({ admin: true });
      const { shell, dialogs, navigations } = await shellWith(session);
      shell.launch('login');
      await shell.login.checkUser({ userName: 'QvdAdmin', password: 'dyrVolta', saveCredentials: 'NO' });
      expect(navigations).toEqual([]);
      expect(dialogs.lastAlert!.options.message).toBe('Cannot use default password. Click Next to Continue or Cancel to logout.');
    });

    it('the factory password is refused as the new one', async () => {
      const session = fakeSession({ admin: true });
      const { shell, dialogs } = await shellWith(session);
      shell.view.isAdminLoggedIn = true;
      shell.launch('changepwd');
      await shell.login.changePassword({ userName: 'QvdAdmin', currentPassword: 'Old-pass1', newPwd: 'dyrVolta', newPwdRpt: 'dyrVolta' });
      expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Error', message: 'Cannot change to default password' });
      expect(session.source.changePassword).not.toHaveBeenCalled();
    });
  });

  describe('changing the password', () => {
    const good = { userName: 'QvdAdmin', currentPassword: 'Old-pass1', newPwd: 'New-pass1!', newPwdRpt: 'New-pass1!' };

    it('two different new entries show the mismatch notice and send nothing', async () => {
      const session = fakeSession({ admin: true });
      const { shell } = await shellWith(session);
      shell.launch('changepwd');
      await shell.login.changePassword({ ...good, newPwdRpt: 'Other-pass1!' });
      expect(shell.view.chngCheck).toBe('noMatchNew');
      expect(session.source.changePassword).not.toHaveBeenCalled();
    });

    it('the default administrator may not go back to the default password', async () => {
      const session = fakeSession({ admin: true });
      const { shell, dialogs } = await shellWith(session, { adminPassword: 'Factory-1!' });
      shell.view.isAdminLoggedIn = true;
      shell.launch('changepwd');
      await shell.login.changePassword({ ...good, newPwd: 'Factory-1!', newPwdRpt: 'Factory-1!' });
      expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Error', message: 'Cannot change to default password' });
      expect(session.source.changePassword).not.toHaveBeenCalled();
    });

    it.each([
      ['too short', 'Ab1!'],
      ['without a capital letter', 'new-pass1!'],
      ['with a refused character', 'New-pass1&'],
    ])('a new password %s is not sent', async (_name, pwd) => {
      const session = fakeSession({ admin: true });
      const { shell } = await shellWith(session);
      shell.launch('changepwd');
      await shell.login.changePassword({ ...good, newPwd: pwd, newPwdRpt: pwd });
      expect(session.source.changePassword).not.toHaveBeenCalled();
    });

    it('a refusal by the ZOR shows its notice and keeps the dialog', async () => {
      const session = fakeSession({ admin: true });
      session.source.changePassword.mockResolvedValueOnce({ errorCode: 'x' });
      const { shell, dialogs } = await shellWith(session);
      shell.launch('changepwd');
      await shell.login.changePassword({ ...good });
      expect(shell.view.loginData.isUpdatedSuccessfully).toBe(false);
      expect(dialogs.modals[0].isShown).toBe(true);
      expect(session.updateSavedPassword).not.toHaveBeenCalled();
    });

    it('a success updates the saved record of that account, removes the dialog and toasts', async () => {
      const session = fakeSession({ admin: true });
      const { shell, dialogs, toasts } = await shellWith(session);
      shell.launch('changepwd');
      await shell.login.changePassword({ ...good });
      expect(session.source.changePassword).toHaveBeenCalledWith(expect.objectContaining({ userName: 'QvdAdmin', currentPassword: 'Old-pass1', newPwd: 'New-pass1!' }));
      expect(session.calls).toContain('updateSavedPassword QvdAdmin New-pass1!');
      expect(dialogs.modals[0].isShown).toBe(false);
      expect(toasts()).toContain('Password Updated Successfully.');
    });

    it('after a forced change goes on to the areas list', async () => {
      const session = fakeSession({ admin: true });
      const { shell, navigations } = await shellWith(session);
      shell.view.forceChangePassword = true;
      shell.launch('changepwd');
      await shell.login.changePassword({ ...good });
      expect(navigations.map((n) => n.state)).toEqual(['app.areas']);
    });

    it('the change-password dialog shows the new-password rule with the ampersand as it reads', async () => {
      const { shell } = await shellWith(fakeSession());
      shell.launch('changepwd');
      expect(shell.view.invalidPwdText).toBe(
        'Password must be 8-16 characters, contain at least one upper case, one number, and one special character. (Characters +  & and % are not accepted.)',
      );
    });
  });

  describe('about', () => {
    it.each([
      ['an administrator on an area', true, 'app.areas', '7.1.0.0'],
      ['an administrator on the gateway list', true, 'app.gateways', undefined],
      ['a user', false, 'app.areas', undefined],
    ])('shows the firmware version for %s: %s', async (_name, admin, state, firmware) => {
      const session = fakeSession({ admin });
      const { shell, arrive, dialogs } = await shellWith(session);
      arrive(state);
      shell.view.isAdminLoggedIn = admin;
      await shell.login.aboutApp();
      expect(shell.view.firmwareVersion).toBe(firmware);
      expect(dialogs.modals.find((m) => m.id === 3)?.isShown).toBe(true);
    });

    it('a navigation hides the about and licence dialogs', async () => {
      const { shell, arrive, dialogs } = await shellWith(fakeSession());
      await shell.login.aboutApp();
      shell.login.eula();
      arrive('app.gateways');
      expect(dialogs.modals.map((m) => m.isShown)).toEqual([false, false]);
    });
  });
});
