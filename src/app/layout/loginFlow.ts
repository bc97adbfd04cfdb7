import { toRaw } from 'vue';
import { ABOUT_MODAL_ID, CHANGE_PASSWORD_MODAL_ID, EULA_MODAL_ID, LOGIN_MODAL_ID } from '../core/constants/limits';
import type { ModalDismissal, ModalHandle } from '../core/utilities/dialogs';
import { getFormattedDate } from '../core/utilities/scheduleTexts';
import { isRecord } from '../core/utilities/values';
import type { LoginRecord } from '../data/records';
import type { Layout } from './layout';
import { GATEWAYS, REMOVED_ROLE } from './shellConstants';

const DAY_MS = 1000 * 3600 * 24;

/** The record both dialogs edit; also what a saved credentials record holds. */
export interface LoginData {
  saveCredentials?: 'YES' | 'NO' | string;
  password?: string;
  currentPassword?: string;
  userName?: string;
  newPwd?: string;
  newPwdRpt?: string;
  isUpdatedSuccessfully?: boolean;
  clientUUID?: string;
  savedCredentialsDate?: string;
}

/** The dialog views the page hands over; the flow shows them as modals with the shell's ids. */
export interface DialogPages {
  loginModal: unknown;
  changePasswordModal: unknown;
  aboutModal: unknown;
  eulaModal: unknown;
}

type DialogName = keyof DialogPages;

const DIALOG_IDS: Record<DialogName, number> = {
  loginModal: LOGIN_MODAL_ID,
  changePasswordModal: CHANGE_PASSWORD_MODAL_ID,
  aboutModal: ABOUT_MODAL_ID,
  eulaModal: EULA_MODAL_ID,
};

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** "M/D/YYYY" at local midnight; none when the text cannot be read. */
export function savedDateAt(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('/').map((p) => Number(p));
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p))) return undefined;
  const [month, day, year] = parts;
  const d = new Date(year, month - 1, day);
  return Number.isNaN(d.getTime()) ? undefined : d.getTime();
}

/** Whole days between two local dates, a started day counting as a whole one. */
export function ageInDays(savedAt: number, today: number): number {
  return Math.ceil(Math.abs(today - savedAt) / DAY_MS);
}

function statusOf(failure: unknown): string | undefined {
  return isRecord(failure) && failure.status !== undefined ? String(failure.status) : undefined;
}

/**
 * The login road of the shell: the login check after a ZOR was chosen, the login and
 * change-password dialogs, the forced change of the default password, and the about and licence
 * dialogs. It shares the shell's fields.
 */
export class LoginFlow {
  private readonly modals = new Map<DialogName, ModalHandle>();

  constructor(private readonly shell: Layout) {}

  private get services() {
    return this.shell.services;
  }

  private get view() {
    return this.shell.view;
  }

  private t(key: string): string {
    return this.shell.t(key);
  }

  private patterns() {
    const { constants } = this.services;
    return { username: constants.pattern('username'), password: constants.pattern('password'), changePassword: constants.pattern('changePassword') };
  }

  /** Whether the login form may be sent: both fields follow their rules. */
  isLoginFormValid(form: LoginData): boolean {
    const p = this.patterns();
    return p.username.test(form.userName ?? '') && p.password.test(form.password ?? '');
  }

  isChangePasswordFormValid(form: LoginData): boolean {
    const p = this.patterns();
    return (
      p.username.test(form.userName ?? '') &&
      p.password.test(form.currentPassword ?? '') &&
      p.changePassword.test(form.newPwd ?? '') &&
      p.changePassword.test(form.newPwdRpt ?? '')
    );
  }

  private modal(name: DialogName): ModalHandle {
    let handle = this.modals.get(name);
    if (!handle) {
      handle = this.services.dialogs.createModal({
        id: DIALOG_IDS[name],
        component: this.shell.page[name],
        props: { layout: this.shell },
        backdropDismiss: false,
      });
      handle.onHidden((d) => this.modalHidden(d));
      this.modals.set(name, handle);
    }
    return handle;
  }

  isShown(name: DialogName): boolean {
    return this.modals.get(name)?.isShown === true;
  }

  private show(name: DialogName): void {
    const handle = this.modal(name);
    if (!handle.isShown) void handle.show();
  }

  /** Takes the dialog away without it counting as hidden by the user or the registry. */
  remove(name: DialogName): void {
    const handle = this.modals.get(name);
    if (handle?.isShown) void handle.hide(undefined, REMOVED_ROLE);
  }

  /** A ZOR was chosen on the gateway list: log in with its saved credentials, or ask for them. */
  async onLoginCheck(): Promise<void> {
    const { utilities, dataService, constants, platform, dialogs } = this.services;
    utilities.showLoading();
    const gateway = dataService.getCurrentGateway();
    const saved = dataService.getSavedCredentials(gateway) as LoginData;
    const today = startOfDay(platform.clock.now());
    let tried = false;
    let result: unknown;
    let failure: unknown;
    let failed = false;
    if (Object.keys(saved).length > 0) {
      const savedAt = savedDateAt(saved.savedCredentialsDate);
      if (savedAt !== undefined && ageInDays(savedAt, today) > constants.credentialExpirationTime()) {
        dataService.clearSavedCredentials(gateway?.address);
        void dialogs.alert({
          header: this.t('view.layout.expiryNotification'),
          message: this.t('view.layout.expiryNotificationText'),
          buttons: [this.t('view.standard.ok')],
        });
      } else {
        tried = true;
        try {
          result = await dataService.checkUser({ ...saved } as LoginRecord);
        } catch (err) {
          failed = true;
          failure = err;
        }
      }
    }
    if (!tried || (!failed && result !== true)) {
      this.shell.launch('login');
      return;
    }
    if (failed) {
      const status = statusOf(failure);
      if (status === '200' || status === '203') this.shell.launch('login');
      // Any other failure has been reported by the transport's error reactions.
      else utilities.hideLoading();
      return;
    }
    this.view.isLoggedIn = true;
    try {
      await this.setDefaultArea();
    } catch (err) {
      this.shell.log('Layout::loginCheck() - default area: ', err);
      utilities.hideLoading();
      return;
    }
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    if (this.view.isAdminLoggedIn && saved.password === constants.ADMIN_DEFAULT_PASSWORD) void this.forceChangePassword();
    else void this.shell.goTo('app.areas', false);
  }

  private async setDefaultArea(): Promise<void> {
    await this.services.featureServices.load();
    await this.services.areaService.setDefaultArea();
  }

  /** Fills the form from the saved record of the current ZOR and shows the dialog of the operation. */
  openModal(oper: string, _title?: string): void {
    const { dataService } = this.services;
    const gateway = dataService.getCurrentGateway();
    const saved = dataService.getSavedCredentials(gateway) as LoginData;
    this.view.loginData = {
      saveCredentials: saved.saveCredentials ?? 'NO',
      password: saved.password ?? '',
      currentPassword: '',
      userName: saved.userName ?? '',
      newPwd: undefined,
      newPwdRpt: undefined,
      isUpdatedSuccessfully: true,
    };
    if (oper === 'login') {
      this.view.defaultUserData = gateway?.userName && gateway?.password ? { userName: gateway.userName, password: gateway.password } : undefined;
      this.show('loginModal');
      return;
    }
    this.view.invalidPwdText = this.t('view.namePopup.newPassword.invalid').replace('&amp;', '&');
    this.show('changePasswordModal');
  }

  /** The login dialog's submission; a "Change User" first ends the open login. */
  async checkUser(form: LoginData): Promise<void> {
    const { dataService } = this.services;
    this.shell.page.blurFocused();
    if (!this.isLoginFormValid(form)) return;
    if (this.view.isLoggedIn) {
      try {
        await dataService.logout();
      } catch {
        return;
      }
      this.view.isAdminLoggedIn = false;
      this.view.isLoggedIn = false;
    }
    await this.login(form);
  }

  async login(form: LoginData): Promise<void> {
    const { utilities, dataService, constants, platform } = this.services;
    utilities.showLoading();
    // The login completes the record (the device UUID); that record is what gets saved.
    const record: LoginData = { ...toRaw(form) };
    let result: unknown;
    try {
      result = await dataService.checkUser(record as LoginRecord);
    } catch (failure) {
      this.shell.log('Layout::login() - error: ', failure);
      this.view.valCheck = statusOf(failure) === '200';
      utilities.hideLoading();
      return;
    }
    if (result !== true) {
      if (dataService.isErrorState()) return;
      this.view.loginData = {};
      this.view.valCheck = true;
      utilities.hideLoading();
      return;
    }
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    this.view.isLoggedIn = true;
    const address = dataService.getCurrentGateway()?.address;
    if (record.saveCredentials === 'YES') {
      record.savedCredentialsDate = getFormattedDate(platform.clock.now());
      if (address) dataService.setSavedCredentials(address, { ...record });
    } else {
      dataService.clearSavedCredentials(address);
    }
    this.view.defaultUserData = undefined;
    if (this.view.isAdminLoggedIn && record.password === constants.ADMIN_DEFAULT_PASSWORD) {
      void this.forceChangePassword();
      return;
    }
    void this.shell.goTo('app.areas', false);
    this.closeModal();
  }

  /** The login dialog's Cancel: after a failed "Change User" the previous user is logged in again. */
  async checkCancel(): Promise<void> {
    const { dataService, utilities, stateRouter } = this.services;
    this.view.valCheck = false;
    const previous = this.view.defaultUserData;
    if (previous && !this.shell.isOn(GATEWAYS) && !this.view.isLoggedIn) {
      try {
        await dataService.login({ ...previous });
      } catch {
        void stateRouter.navigate(GATEWAYS);
      }
      this.view.defaultUserData = undefined;
      utilities.hideLoading();
      this.closeModal();
      return;
    }
    this.closeModal();
  }

  async forceChangePassword(): Promise<void> {
    const { utilities, dataService, logger } = this.services;
    this.view.forceChangePassword = true;
    utilities.hideLoading();
    const next = await this.shell.confirm(
      this.t('controller.areaDetails.nonZonablePointEP'),
      this.t('view.changePassword.forceChangePasswordTemplate'),
      this.t('view.standard.next'),
    );
    if (next) {
      if (this.view.oper === 'login') this.remove('loginModal');
      this.shell.launch('changepwd');
      return;
    }
    this.view.forceChangePassword = false;
    void dataService.logout().catch(() => undefined);
    this.closeModal();
    this.view.isAdminLoggedIn = false;
    this.view.isLoggedIn = false;
    void this.services.stateRouter.navigate(GATEWAYS, undefined, { reload: true, direction: 'root' });
    logger.success(this.t('view.layout.loggedOut'));
  }

  async changePassword(form: LoginData): Promise<void> {
    const { dataService, constants, dialogs, logger, utilities } = this.services;
    this.view.chngCheck = undefined;
    this.view.loginData.isUpdatedSuccessfully = true;
    if (form.newPwdRpt !== form.newPwd) {
      this.view.chngCheck = 'noMatchNew';
      return;
    }
    if (this.view.isAdminLoggedIn && form.userName === constants.ADMIN_DEFAULT_USERNAME && form.newPwd === constants.ADMIN_DEFAULT_PASSWORD) {
      void dialogs.alert({
        header: this.t('controller.areaDetails.nonZonablePointEP'),
        message: this.t('view.changePassword.changePasswordtoDefaultPwd'),
        buttons: [this.t('view.standard.ok')],
      });
      return;
    }
    if (!this.isChangePasswordFormValid(form)) return;
    let answer: unknown;
    try {
      answer = await dataService.getData().changePassword({ ...toRaw(form) } as never);
    } catch {
      this.view.loginData.isUpdatedSuccessfully = false;
      return;
    }
    if (answer !== null && typeof answer === 'object') {
      this.view.loginData.isUpdatedSuccessfully = false;
      return;
    }
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    this.view.isLoggedIn = true;
    await dataService.updateSavedPassword(dataService.getCurrentGateway(), form.userName ?? '', form.newPwd ?? '');
    this.remove('changePasswordModal');
    logger.success(this.t('view.changePasswordModal.success'));
    if (this.view.forceChangePassword) {
      this.view.forceChangePassword = false;
      void this.shell.goTo('app.areas', false);
      utilities.hideLoading();
    }
  }

  closeModal(): void {
    this.view.loginData = {};
    const oper = this.view.oper;
    if (oper === undefined) return;
    if (oper === 'login') {
      this.remove('loginModal');
      return;
    }
    this.remove('changePasswordModal');
    if (this.view.forceChangePassword) {
      this.view.forceChangePassword = false;
      this.logoutUser();
    }
  }

  private logoutUser(): void {
    const { dataService, logger } = this.services;
    void dataService.logout().catch(() => undefined);
    this.view.isAdminLoggedIn = false;
    this.view.isLoggedIn = false;
    logger.success(this.t('view.layout.loggedOut'));
  }

  /** A dialog hidden by the back button or by the registry after a navigation, by its id. */
  private modalHidden(d: ModalDismissal): void {
    if (d.role === REMOVED_ROLE) return;
    switch (d.id) {
      case LOGIN_MODAL_ID:
        this.closeModal();
        break;
      case ABOUT_MODAL_ID:
        this.closeAboutApp();
        break;
      case EULA_MODAL_ID:
        this.closeEula();
        break;
      default:
        // The change-password dialog is only taken away: a forced change does not log out here.
        break;
    }
  }

  async aboutApp(): Promise<void> {
    const { utilities, dataService } = this.services;
    utilities.showLoading();
    this.view.aboutIsAdmin = this.view.isAdminLoggedIn;
    this.view.firmwareVersion = undefined;
    if (this.view.isAdminLoggedIn && !this.shell.isOn(GATEWAYS)) {
      const configuration = await dataService.deviceConfiguration().catch(() => undefined);
      this.view.firmwareVersion = configuration?.firmwareVersion;
    }
    utilities.hideLoading();
    this.show('aboutModal');
  }

  closeAboutApp(): void {
    this.remove('aboutModal');
  }

  eula(): void {
    this.show('eulaModal');
  }

  closeEula(): void {
    this.shell.page.scrollEulaTop();
    this.remove('eulaModal');
  }
}
