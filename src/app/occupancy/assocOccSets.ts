/*
 * Holds the state and actions of the screen that lists the occupancy sets associated with one set,
 * which areaId and setId name. The constructor fills a reactive view and attaches the event
 * listeners; activate then registers the subscription and reads the set, and status events are
 * applied to the listed rows. Adding runs from addAssociatedOccSet, which builds the form and
 * opens the modal, through updateOccupancySetList to saveAssociatedOccupancySet. After an add or a
 * removal the list is read again from the service instead of being edited here. dispose ends the
 * listeners and hides an open modal.
 */
import { reactive } from 'vue';
import type { StoredObject } from '../blocks/localstorage/localstorage';
import { ScreenLife } from '../core/utilities/screenLife';
import type { ModalHandle } from '../core/utilities/dialogs';
import { sameId } from '../core/utilities/lists';
import type { Area } from '../data/records';
import type { Services } from '../services';
import { applyOccupancy, subscriptionFor, type OccupancySetStatus } from './liveOccupancy';
import { OCCUPANCY_SET_DETAIL_STATE } from './occupancySets';
import type { OccupancySetRow, OccupancySetViewModel } from './occupancyService';

export const ASSOC_OCC_SETS_STATE = 'app.assococcsets';
/** The choice that adds nothing. */
export const NO_SET_ID = -1;

export interface SetChoice {
  id: number;
  name?: string | null;
  [field: string]: unknown;
}

export interface AreaChoice {
  id: number | string;
  name?: string | null;
  hasChanged?: boolean;
  [field: string]: unknown;
}

/** The add-association modal's state. */
export interface AssociationForm {
  areaList: AreaChoice[];
  occupancySetList: SetChoice[];
  chosenArea: AreaChoice;
  chosenOccupancySet: SetChoice;
}

export interface AssocOccSetsView {
  areaId: number;
  setId: number;
  assocOccupancySets: OccupancySetRow[];
  area: StoredObject;
  currentSet: OccupancySetViewModel | null;
  disableSaveButton: boolean;
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
  form: AssociationForm | null;
}

/** What the page does for the screen: the modal's view and closing what it holds open. */
export interface AssocOccSetsPage {
  modalView: unknown;
  closeSlidingItems(): void;
}

const noSet = (name: string): SetChoice => ({ id: NO_SET_ID, name });

/**
 * The sets one occupancy set is associated with, possibly of other areas: they follow its
 * occupancy. Associations are added through a modal and removed after confirmation; the
 * associated sets themselves stay.
 */
export class AssocOccSets {
  readonly view: AssocOccSetsView;
  private readonly off: Array<() => void> = [];
  readonly life: ScreenLife;
  private readonly subscription: ReturnType<typeof subscriptionFor>;
  private modal: ModalHandle | undefined;

  constructor(
    private readonly services: Services,
    associated: OccupancySetRow[] | null | undefined,
    params: { areaid?: string | number; setid?: string | number },
    private readonly page: AssocOccSetsPage,
  ) {
    const { dataService, areaService } = services;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    this.view = reactive({
      areaId: Number(params.areaid),
      setId: Number(params.setid),
      assocOccupancySets: Array.isArray(associated) ? associated : [],
      area: areaService.getCurrentAreaIdentity(),
      currentSet: null,
      disableSaveButton: false,
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isOnAppStart: false,
      form: null,
    }) as AssocOccSetsView;
    // Built from the view, so it has to come after it; activate registers this same object at each
    // run.
    this.subscription = subscriptionFor(this.view.assocOccupancySets, this.view.areaId);
    // Each subscription returns its own removal, kept for dispose. The status listener looks up
    // view.assocOccupancySets when the event comes, so it also reaches the list that a save or a
    // removal has put in place.
    this.off.push(
      events.on('occupancySet_status', (status) => applyOccupancy(this.view.assocOccupancySets, status as OccupancySetStatus)),
      events.on('clientRefreshed', () => void this.activate()),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', () => (this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn())),
    );
  }

  /**
   * Splicing empties the list as the removals run, so a second call removes nothing twice. Hiding
   * the modal goes through its onHidden, which clears the form.
   */
  dispose(): void {
    this.life.end();
    this.off.splice(0).forEach((off) => off());
    void this.modal?.hide();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /**
   * The flag is accepted as a boolean or as 1; other values, undefined included, count as not
   * occupied.
   */
  isOccupied(row: OccupancySetRow): boolean {
    return row.isOccupiedLogical === true || row.isOccupiedLogical === 1;
  }

  rowText(row: OccupancySetRow): string {
    return `${row.area?.name ?? ''}, ${row.name ?? ''}`;
  }

  navigationSucceeded(): void {
    // After an app resume the navigation does not activate the screen; clientRefreshed does.
    if (!this.view.isOnAppStart) void this.activate();
  }

  async activate(): Promise<void> {
    const { logger, stateRouter, shellValues, dataService, occupancyService } = this.services;
    logger.log('AssocOccSets::activate() - State Name: ', stateRouter.currentStateName() ?? ASSOC_OCC_SETS_STATE);
    shellValues.viewTitle = this.t('view.occupancySetDetail.assoOccSet');
    // Registered before the read, so a failed read still leaves the rows' subscription in place.
    dataService.registerSubscription(this.subscription);
    // The nav-bar slots are shared by the screens, and an edit button left by the one before would
    // show here.
    shellValues.editBtn = undefined;
    shellValues.editBtnAction = undefined;
    try {
      this.view.currentSet = await occupancyService.getOccupancySet(this.view.areaId, this.view.setId);
    } catch (err) {
      logger.log('AssocOccSets::activate() - the set could not be read: ', err);
    }
  }

  openSet(row: OccupancySetRow): void {
    // An associated set may lie in another area, so the row's own area goes first and the screen's
    // area is the last resort.
    void this.services.navigation.go(OCCUPANCY_SET_DETAIL_STATE, { areaid: Number(row.area?.id ?? row.areaId ?? this.view.areaId), setid: Number(row.id) });
  }

  // Adding an association.

  async addAssociatedOccSet(): Promise<void> {
    const { utilities, areaService, dialogs, logger } = this.services;
    utilities.showLoading();
    try {
      const areas = (await areaService.getAreas()) as Area[];
      const current = this.view.area;
      // Areas are copied so that marks made on them in the modal stay out of the service's
      // objects. The form starts with the screen's area and None, which a save treats as nothing
      // to add.
      const form: AssociationForm = reactive({
        areaList: areas.map((a) => ({ ...a }) as AreaChoice),
        occupancySetList: [],
        chosenArea: { ...current, id: current.id as number | string, name: current.name as string | undefined },
        chosenOccupancySet: noSet('None'),
      }) as AssociationForm;
      form.occupancySetList = await this.filterOccupancySetList(form.chosenArea.id);
      this.view.form = form;
      const modal = dialogs.createModal({ component: this.page.modalView, props: { screen: this, form }, backdropDismiss: false });
      this.modal = modal;
      // Compares handles, so that a modal hidden late does not clear the handle of a newer one.
      modal.onHidden(() => {
        if (this.modal === modal) this.modal = undefined;
        this.view.form = null;
      });
      // Not awaited, so the loading overlay goes as soon as the modal has been asked for.
      void modal.show();
    } catch (err) {
      logger.log('AssocOccSets::addAssociatedOccSet() - the modal could not be prepared: ', err);
    } finally {
      utilities.hideLoading();
    }
  }

  /** The area's sets but the screen's own, then None; sets already associated stay, the save refuses them. */
  async filterOccupancySetList(areaId: number | string): Promise<SetChoice[]> {
    const sets = await this.services.occupancyService.getOccupancySets(areaId);
    // The screen's own set is recognised by both ids: on area 3 with set 7, choosing area 3 drops
    // set 7, while a set 7 of area 4 stays.
    const own = (s: OccupancySetRow) => sameId(areaId, this.view.areaId) && sameId(s.id, this.view.setId);
    return [...sets.filter((s) => !own(s)).map((s) => ({ ...s }) as SetChoice), noSet('None')];
  }

  /** A change of target area rebuilds the choice and preselects its first entry; the same area again changes nothing. */
  async updateOccupancySetList(area: AreaChoice): Promise<void> {
    const form = this.view.form;
    if (!form || !area?.hasChanged) return;
    const { utilities, logger } = this.services;
    utilities.showLoading();
    try {
      form.chosenArea = area;
      form.occupancySetList = await this.filterOccupancySetList(area.id);
      // There is a first entry even for an area without sets, because None closes the list; the
      // choice is then None.
      form.chosenOccupancySet = form.occupancySetList[0]!;
    } catch (err) {
      logger.log('AssocOccSets::updateOccupancySetList() - the sets could not be read: ', err);
    } finally {
      utilities.hideLoading();
    }
  }

  async saveAssociatedOccupancySet(): Promise<void> {
    const form = this.view.form;
    if (!form || this.view.disableSaveButton) return;
    const { utilities, dialogs, occupancyService, logger } = this.services;
    // Set before the first await, so a second tap returns at the check above. Each way out below
    // has to clear it, or saving would stay blocked.
    this.view.disableSaveButton = true;
    const chosen = form.chosenOccupancySet;
    if (!chosen || sameId(chosen.id, NO_SET_ID)) {
      await this.closeModal();
      this.view.disableSaveButton = false;
      return;
    }
    utilities.showLoading();
    const owner = { areaId: this.view.areaId, occupancySetId: this.view.setId };
    const entry = { areaId: Number(form.chosenArea.id), occupancySetId: Number(chosen.id) };
    // The choice list leaves the own set out already; this check refuses it again before anything
    // is sent.
    const isSelf = entry.areaId === owner.areaId && entry.occupancySetId === owner.occupancySetId;
    const exists = this.view.assocOccupancySets.some((s) => sameId(s.area?.id ?? s.areaId, entry.areaId) && sameId(s.id, entry.occupancySetId));
    if (exists || isSelf) {
      utilities.hideLoading();
      this.view.disableSaveButton = false;
      void dialogs.alert({
        header: this.t('controller.occupancySet.duplicateAssocOccSets.title'),
        message: this.t('controller.occupancySet.duplicateAssocOccSets'),
        buttons: [this.t('view.standard.ok')],
      });
      return;
    }
    try {
      await occupancyService.addAssociatedOccupancySets(owner, { occupancySets: [entry] });
    } catch (err) {
      logger.log('AssocOccSets::saveAssociatedOccupancySet() - the association was not added: ', err);
      utilities.hideLoading();
      this.view.disableSaveButton = false;
      // The modal stays open with its choice, so the save can be tried again.
      return;
    }
    // A try of its own: the add has gone through by now, and a failure here concerns the reading
    // back.
    try {
      this.view.assocOccupancySets = await occupancyService.getAssociatedOccupancySets(this.view.areaId, this.view.setId);
      await this.closeModal();
    } catch (err) {
      logger.log('AssocOccSets::saveAssociatedOccupancySet() - the associations could not be read again: ', err);
    } finally {
      utilities.hideLoading();
      this.view.disableSaveButton = false;
    }
  }

  closeModal(): Promise<void> {
    return this.modal?.hide() ?? Promise.resolve();
  }

  // Removing an association.

  async removeAssociatedOccupancySet(row: OccupancySetRow): Promise<void> {
    const { utilities, dialogs, occupancyService, logger } = this.services;
    const answer = await dialogs.alert({
      header: `${this.t('controller.occupancyService.deleting')} ${row.name ?? ''}`,
      message: this.t('controller.occupancyService.deleteOccMsg'),
      buttons: [{ text: this.t('view.standard.cancel'), role: 'cancel' }, { text: this.t('view.standard.delete') }],
    });
    // Against a double tap on the answer.
    utilities.showLoading();
    utilities.hideLoading();
    this.page.closeSlidingItems();
    // Buttons count from 0, so 1 is delete; cancel or any other answer ends here, with the sliding
    // items already closed.
    if (answer.button !== 1) return;
    const entry = { areaId: Number(row.area?.id ?? row.areaId ?? this.view.areaId), occupancySetId: Number(row.id) };
    try {
      await occupancyService.removeAssociatedOccupancySets({ areaId: this.view.areaId, occupancySetId: this.view.setId }, { occupancySets: [entry] });
      this.view.assocOccupancySets = await occupancyService.getAssociatedOccupancySets(this.view.areaId, this.view.setId);
      this.services.logger.success(this.t('view.occupancySets.delete'));
    } catch (err) {
      logger.log('AssocOccSets::removeAssociatedOccupancySet() - the association was not removed: ', err);
    }
  }
}
