/*
 * Keeps the list of gateways that a page shows and turns a choice from it into a login request.
 * One array, `view.gateways`, is filled from three sources: ZORs saved in web storage, demo rows
 * from the data service, and `gatewayResolved` events in live mode. `getGateways` empties and
 * refills it, while the event handlers amend it in between. A tap, the stored favourite and a
 * newly added ZOR all end in `selectGateway`. The array is changed in place, so whoever holds it
 * sees later entries. `dispose` must be called when the page goes.
 */
import { reactive, toRaw } from 'vue';
import type { ModalHandle } from '../core/utilities/dialogs';
import { format } from '../core/utilities/format';
import { ScreenLife } from '../core/utilities/screenLife';
import type { GatewayRecord } from '../data/records';
import { readSavedZors, writeSavedZors } from '../data/savedZors';
import type { Services } from '../services';

/**
 * Measured from the selection that acted; ignored ones do not extend it. With taps at 0, 300 and
 * 500 ms, the first and the last act.
 */
export const SELECTION_GUARD_MS = 500;
/**
 * How long a refresh that can browse waits before it decides whether the list is empty. Saved ZORs
 * settle its promise sooner, but this timer still runs.
 */
export const LIVE_REFRESH_MS = 5000;

/** A ZOR of the list: found by discovery, a demo gateway, or added by hand. */
export interface GatewayEntry extends GatewayRecord {
  /**
   * `isDimmed` reads `status` from here; "off" in any letter case dims the entry.
   */
  txtRecords?: Record<string, unknown>;
  inLocalStorage?: boolean;
  id?: number;
  active?: string;
  status?: string;
}

/** The add dialog's form; stored whole, with `inLocalStorage`, once the ZOR is added. */
export interface AddZorForm {
  /**
   * Undefined until the user types; `isAddZorFormValid` refuses the form while name or address is
   * not a string.
   */
  name: string | undefined;
  address: string | undefined;
  namePattern: RegExp;
  ipAddressPattern: RegExp;
  disableAddZORButton: boolean;
  inLocalStorage?: boolean;
}

export interface GatewaysView {
  /**
   * Unsorted, in order of arrival; the display order comes from `sortedGateways`.
   */
  gateways: GatewayEntry[];
  /**
   * The saved ZORs, read again from storage at each refresh. Their objects are also pushed into
   * `gateways`, so both lists share them.
   */
  localStorageZORs: GatewayEntry[];
  isDemoMode: boolean;
  title: string;
  searching: boolean;
  noGateways: boolean;
  disableAddButton: boolean;
  /**
   * The entry chosen last, even if the 500 ms guard kept that choice from starting a login.
   */
  selectedForLogin: GatewayEntry;
  /**
   * Undefined until the app resumes, then true for as long as this controller lives.
   */
  isOnAppStart: boolean | undefined;
  /**
   * Selections since the guard was last reset; the one that raises it from 0 to 1 acts.
   */
  itemClicks: number;
  showCanNotFindHelp: boolean;
}

/** What the page does for the controller: its dialog, and closing what the page holds open. */
export interface GatewaysPage {
  addZorComponent: unknown;
  closeSlidingItems(): void;
  blurFocused(): void;
}

/**
 * A string pattern replaces the first match only: "Zor 1" becomes "Zor1", but "My Zor 1" becomes
 * "MyZor 1". A missing text counts as empty.
 */
function withoutFirstBlank(text: string | undefined): string {
  return (text ?? '').replace(' ', '');
}

/** Whether a form's name and address follow their rules: nothing else is stored or sent. */
export function isAddZorFormValid(form: Pick<AddZorForm, 'name' | 'address' | 'namePattern' | 'ipAddressPattern'>): boolean {
  // The type checks must come first: `RegExp.test` turns undefined into the text "undefined",
  // which a name pattern could accept.
  return (
    typeof form.name === 'string' &&
    typeof form.address === 'string' &&
    form.namePattern.test(form.name) &&
    form.ipAddressPattern.test(form.address)
  );
}

/**
 * The gateway list: the ZORs the user can log in to. Choosing one makes it the current gateway
 * and raises "loginCheck"; the shell logs in. A new model is made at every entry into the list.
 */
export class Gateways {
  readonly view: GatewaysView;
  readonly life: ScreenLife;
  /**
   * Set while the add dialog is open; undefined tells `closeZorModal` that there is nothing to
   * close.
   */
  private zorModal: ModalHandle | undefined;

  constructor(
    private readonly services: Services,
    private readonly page: GatewaysPage,
  ) {
    const { dataService, localeService, platform, shellValues } = services;
    this.view = reactive<GatewaysView>({
      gateways: [],
      localStorageZORs: readSavedZors<GatewayEntry>(platform.webStore),
      isDemoMode: dataService.isDemo(),
      title: localeService.t('view.gateways.titleheader'),
      searching: false,
      noGateways: false,
      disableAddButton: false,
      selectedForLogin: {},
      isOnAppStart: undefined,
      itemClicks: 0,
      showCanNotFindHelp: false,
    });
    shellValues.rightNavBtn = 'refresh';
    shellValues.rightNavAction = () => this.getGateways();
    shellValues.editBtn = undefined;
    shellValues.editBtnAction = undefined;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    const { stateRouter } = services;
    // Every registration returns the function that cancels it. Handing these to `life` ties them
    // to `dispose`; otherwise an old controller would go on answering events beside its successor.
    for (const off of [
      events.on('gatewayResolved', (r) => this.onGatewayResolved(r as GatewayEntry)),
      events.on('gatewayRemoved', (r) => this.onGatewayRemoved(r as GatewayEntry)),
      events.on('onAppResume', () => {
        // Set before the refresh, so that a navigation success after the resume does not start a
        // second one.
        this.view.isOnAppStart = true;
        void this.getGateways();
      }),
      events.on('onIsOnline', () => this.refreshZORList()),
      events.on('clientRefreshed', () => this.refreshZORList()),
      events.on('onIsOffline', () => {
        this.view.gateways.splice(0);
        this.updateNoGatewaysDisplay();
      }),
      stateRouter.onStart(() => {
        // The result is not awaited, and a failed stop is swallowed so that it cannot surface as
        // an unhandled rejection during the navigation.
        void this.services.dataService.stopGatewayWatch().catch(() => undefined);
      }),
    ]) this.life.onEnd(off);
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private favoriteGatewayIp(): string | undefined {
    const favorites = this.services.localstorage.getObject('favorites');
    if (Object.keys(favorites).length === 0) return undefined;
    return favorites.gatewayIp;
  }

  /**
   * Lets `selectGateway` tell "no favourites stored" from "the favourite is another gateway".
   */
  private hasFavorites(): boolean {
    return Object.keys(this.services.localstorage.getObject('favorites')).length > 0;
  }

  /** The entries as shown: by address as text, equal addresses in list order. */
  get sortedGateways(): GatewayEntry[] {
    return this.view.gateways
      .map((g, i) => ({ g, i }))
      .sort((a, b) => {
        const x = String(a.g.address ?? '');
        const y = String(b.g.address ?? '');
        return x < y ? -1 : x > y ? 1 : a.i - b.i;
      })
      .map(({ g }) => g);
  }

  isDimmed(entry: GatewayEntry): boolean {
    const sorted = this.sortedGateways;
    // Compared by identity, so the caller must pass an entry taken from the view, not a copy.
    if (this.view.isDemoMode && sorted[sorted.length - 1] === entry) return true;
    const status = entry.txtRecords?.status;
    return typeof status === 'string' && status.toLowerCase() === 'off';
  }

  /** The opening: on navigation success to the list, unless a resume has already refreshed it. */
  navigationSucceeded(stateName: string): void {
    if (stateName !== 'app.gateways' || this.view.isOnAppStart) return;
    this.services.utilities.showLoading();
    this.activate(stateName);
  }

  private activate(stateName: string): void {
    const { logger, shellValues, globals, utilities, platform } = this.services;
    logger.log('Gateways::activate() - State Name: ', stateName);
    shellValues.viewTitle = this.view.title;
    shellValues.hasBack = 'no-back';
    void this.getGateways().then((list) => {
      // Raised again because the refresh may have lowered the overlay when it finished.
      utilities.showLoading();
      const gatewayIp = this.favoriteGatewayIp();
      let selected = false;
      if (globals.initialLoad) {
        // `initialLoad` is shared through `globals`, so the automatic choice belongs to the first
        // list after start, not to each new controller.
        shellValues.jumpToFav = gatewayIp !== undefined;
        // Runs to the end even after a match. If two entries have the favourite's address, the
        // guard in `selectGateway` lets just the first start a login.
        for (const entry of list) {
          if (gatewayIp !== undefined && entry.address === gatewayIp) {
            this.selectGateway(entry);
            selected = true;
          }
        }
        globals.initialLoad = false;
      }
      // The selection keeps the overlay until its login ends; without one nothing else would hide it.
      if (!selected) utilities.hideLoading();
    });
    const web = platform.webStore;
    const msg = web.getItem('msg');
    if (msg) {
      void this.services.unregisteredDialogs
        .alert({ header: web.getItem('title') || undefined, message: msg, buttons: [this.t('view.standard.ok')] })
        .then(() => {
          // Removed once the dialog is closed, so a message the user has not yet closed stays in
          // storage.
          web.removeItem('title');
          web.removeItem('msg');
        });
    }
  }

  /** The list refresh: resolves once, with the list as it is then; the list may go on growing. */
  getGateways(): Promise<GatewayEntry[]> {
    const { dataService, utilities, platform, logger } = this.services;
    const list = this.view.gateways;
    // Emptied in place: the promise of an earlier refresh may have handed out this same array.
    list.splice(0);
    // A login may have given a ZOR added by hand the name the ZOR reports for itself.
    this.view.localStorageZORs = readSavedZors<GatewayEntry>(platform.webStore);
    // Taken out of the promise because several paths below may call it. The first call settles the
    // promise and later ones have no effect.
    let settle!: (l: GatewayEntry[]) => void;
    const result = new Promise<GatewayEntry[]>((resolve) => (settle = resolve));
    // A platform that cannot browse finds nothing however long the list waits: it is done at once.
    const browsing = !this.view.isDemoMode && platform.dnsSd.canBrowse !== false;
    if (browsing) {
      this.view.searching = true;
      platform.clock.setTimeout(() => {
        // Decides on the notice before settling, so a caller finds `searching` and `noGateways` up
        // to date.
        this.updateNoGatewaysDisplay();
        settle(this.view.gateways);
        utilities.hideLoading();
      }, LIVE_REFRESH_MS);
    }
    // The list's own timer above is left to run: it is what lowers the overlay of a refresh.
    dataService.getGateways().then(
      this.life.bind((rows: GatewayEntry[] | undefined) => {
        // In live mode the rows are not used; entries arrive through `gatewayResolved` instead.
        if (!this.view.isDemoMode) return;
        // Copied, so that a change to a field of the entry does not reach the data service's row.
        for (const row of rows ?? []) this.view.gateways.push({ ...row });
        utilities.hideLoading();
        settle(this.view.gateways);
      }),
      (err: unknown) => {
        logger.log('Gateways.getGateways() - error: ', err);
        // In live mode the failure is only logged, because the timer or the branch for platforms
        // without browsing settles the promise.
        if (!this.view.isDemoMode) return;
        // Nothing else would take the overlay down: the list shows what it holds, the menu stays usable.
        this.updateNoGatewaysDisplay();
        utilities.hideLoading();
        settle(this.view.gateways);
      },
    );
    // Runs before the call returns, while the demo rows arrive later, so saved ZORs come first in
    // the list.
    if (this.view.localStorageZORs.length > 0) {
      for (const zor of this.view.localStorageZORs) this.view.gateways.push(zor);
      settle(this.view.gateways);
    }
    // Here neither timer nor demo rows will settle the promise. It must come after the saved ZORs
    // are pushed, or the notice would appear above a filled list.
    if (!this.view.isDemoMode && !browsing) {
      this.updateNoGatewaysDisplay();
      settle(this.view.gateways);
      utilities.hideLoading();
    }
    return result;
  }

  refreshZORList(): void {
    this.view.gateways.splice(0);
    void this.getGateways();
  }

  /**
   * To be called after the list has changed, since the notice follows from its length. It also
   * ends the spinner, so the first ZOR found stops it before the 5000 ms are over.
   */
  updateNoGatewaysDisplay(): void {
    this.view.noGateways = this.view.gateways.length === 0;
    this.view.searching = false;
  }

  /**
   * True if the record has the address of the entry chosen last. Before any choice
   * `selectedForLogin` is `{}`, and the undefined address matches nothing.
   */
  checkForExistingGateway(record: GatewayEntry): boolean {
    const selected = this.view.selectedForLogin;
    return selected.address !== undefined && selected.address === record.address;
  }

  /** A tap, the favourite's automatic selection or an addition; one of them acts per 500 ms. */
  selectGateway(entry: GatewayEntry, _index?: number): void {
    const { utilities, dataService, events, shellValues } = this.services;
    this.view.selectedForLogin = entry;
    this.view.itemClicks += 1;
    if (this.view.itemClicks !== 1) return;
    this.life.setTimeout(() => (this.view.itemClicks = 0), SELECTION_GUARD_MS);
    utilities.showLoading();
    // Without stored favourites the flag keeps its value. With them, choosing any gateway but the
    // favourite's cancels the jump.
    if (this.hasFavorites()) shellValues.jumpToFav = this.favoriteGatewayIp() === entry.address;
    // `toRaw` and the spread pass on a plain copy instead of the view's reactive object. This must
    // precede the event below, whose listeners log in to the current gateway.
    dataService.setCurrentGateway({ ...toRaw(entry) });
    events.emit('loginCheck', undefined);
  }

  private onGatewayResolved(record: GatewayEntry): void {
    if (this.view.isDemoMode || !record?.address) return;
    // Address or name alone is enough for a match. A known name with a new address therefore adds
    // nothing, and the entry keeps its old address.
    const match = this.view.gateways.find(
      (g) => (g.address && withoutFirstBlank(g.address) === withoutFirstBlank(record.address)) || (g.name && record.name && g.name === record.name),
    );
    if (match) {
      const ip = this.favoriteGatewayIp();
      // `checkForExistingGateway` keeps repeated reports of the favourite from starting its login
      // again once it was chosen.
      if (ip !== undefined && this.services.shellValues.jumpToFav && record.address === ip && !this.checkForExistingGateway(record)) {
        this.selectGateway(record);
      }
    } else {
      this.view.gateways.push({ ...record });
    }
    this.updateNoGatewaysDisplay();
  }

  private onGatewayRemoved(record: GatewayEntry): void {
    const name = withoutFirstBlank(record?.name ?? '');
    const index = this.view.gateways.findIndex((g) => withoutFirstBlank(g.name) === name);
    if (index < 0) return;
    this.view.gateways.splice(index, 1);
    this.updateNoGatewaysDisplay();
  }

  toggleCanNotFindHelp(): void {
    this.view.showCanNotFindHelp = !this.view.showCanNotFindHelp;
  }

  addZOR(): void {
    const { utilities, dialogs, constants } = this.services;
    this.view.disableAddButton = true;
    utilities.showLoading();
    const form = reactive<AddZorForm>({
      name: undefined,
      address: undefined,
      namePattern: constants.pattern(),
      ipAddressPattern: constants.pattern('ipAddress'),
      disableAddZORButton: false,
    }) as AddZorForm;
    // The backdrop does not dismiss the dialog, so closing goes through `closeZorModal`, which
    // also enables the add button again.
    const modal = dialogs.createModal({
      component: this.page.addZorComponent,
      props: {
        addZORModal: form,
        closeAddZorModal: () => this.closeZorModal(),
        connectAddZORModal: (f: AddZorForm) => this.connectToZOR(f),
      },
      backdropDismiss: false,
    });
    this.zorModal = modal;
    void modal.show();
    utilities.hideLoading();
  }

  closeZorModal(): void {
    if (!this.zorModal) return;
    void this.zorModal.hide();
    this.zorModal = undefined;
    this.page.blurFocused();
    this.view.disableAddButton = false;
  }

  connectToZOR(form: AddZorForm): void {
    const { utilities, dialogs, logger, platform } = this.services;
    // Returns before the overlay is raised and the button disabled, so there is nothing to undo.
    if (!isAddZorFormValid(form)) return;
    utilities.showLoading();
    form.disableAddZORButton = true;
    const address = String(form.address).toLowerCase();
    // Yields one text per entry with the same address: two such entries give the message twice,
    // joined by a comma.
    const duplicates = this.view.gateways
      .filter((g) => typeof g.address === 'string' && g.address.toLowerCase() === address)
      .map(() => this.t('view.gateways.addZORIPDuplication'));
    if (duplicates.length === 0) {
      form.inLocalStorage = true;
      // `toRaw` returns the form's own object, not a copy. Both lists then hold that object, and
      // the button flag reset below changes it there too, while the stored text keeps true.
      const record = toRaw(form) as unknown as GatewayEntry;
      this.view.localStorageZORs.push(record);
      writeSavedZors(platform.webStore, this.view.localStorageZORs);
      this.view.gateways.push(record);
      this.closeZorModal();
      logger.success(this.t('view.gateways.addZORSuccess'));
      this.page.blurFocused();
      this.selectGateway(record);
    } else {
      void dialogs.alert({ header: this.t('view.changePasswordModal.error'), message: duplicates.join(','), buttons: [this.t('view.standard.ok')] });
    }
    form.disableAddZORButton = false;
    this.view.disableAddButton = false;
    utilities.hideLoading();
  }

  async deleteZOR(entry: GatewayEntry): Promise<void> {
    const { dialogs, utilities, platform } = this.services;
    const answer = await this.life.guard(dialogs.alert({
      header: this.t('view.gateways.deleteZORTitle'),
      message: format(this.t('view.gateways.deleteZORTemplate'), entry.name),
      buttons: [
        { text: this.t('view.standard.cancel'), role: 'cancel' },
        { text: this.t('view.standard.delete'), role: 'confirm' },
      ],
    }));
    utilities.showLoading();
    // Done for either answer, so a cancelled question does not leave the item slid open.
    this.page.closeSlidingItems();
    if (answer.role === 'confirm') {
      // Entries read from the view are reactive proxies; comparing the raw objects finds the entry
      // whichever form the caller passed.
      const raw = toRaw(entry);
      const inList = this.view.gateways.findIndex((g) => toRaw(g) === raw);
      if (inList >= 0) this.view.gateways.splice(inList, 1);
      // Falls back to address and name, so a stored entry that is a different object is found as
      // well.
      const stored = this.view.localStorageZORs.findIndex((g) => toRaw(g) === raw || (g.address === raw.address && g.name === raw.name));
      if (stored >= 0) this.view.localStorageZORs.splice(stored, 1);
      writeSavedZors(platform.webStore, this.view.localStorageZORs);
    }
    utilities.hideLoading();
  }

  dispose(): void {
    this.life.end();
    // An add dialog still open would otherwise outlive the page it belongs to.
    if (this.zorModal) void this.zorModal.hide();
  }
}
