import { reactive } from 'vue';
import type { StoredObject } from '../blocks/localstorage/localstorage';
import { ScreenLife } from '../core/utilities/screenLife';
import type { Services } from '../services';
import { applyOccupancy, isDefaultFlag, subscriptionFor, type OccupancySetStatus } from './liveOccupancy';
import type { OccupancySetRow } from './occupancyService';

export const OCCUPANCY_SETS_STATE = 'app.occupancysets';
export const OCCUPANCY_SET_DETAIL_STATE = 'app.occupancyset-detail';

export interface OccupancySetsView {
  areaId: number;
  /** The stored current area, its fields as text. */
  area: StoredObject;
  occupancySets: OccupancySetRow[];
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
  /** A creation is on its way: the add button waits for it. */
  adding: boolean;
}

/** What the page does for the screen. */
export interface OccupancySetsPage {
  closeSlidingItems(): void;
}

/**
 * The occupancy sets of one area with their live occupancy; an administrator creates and deletes
 * sets here. Built anew at every entry into the state.
 */
export class OccupancySets {
  readonly view: OccupancySetsView;
  private readonly off: Array<() => void> = [];
  readonly life: ScreenLife;
  /** The sets the screen opened with; sets added later are subscribed to on the next visit. */
  private readonly subscription: ReturnType<typeof subscriptionFor>;

  constructor(
    private readonly services: Services,
    occupancySets: OccupancySetRow[] | null | undefined,
    areaIdParam: string | number,
    private readonly page: OccupancySetsPage = { closeSlidingItems() {} },
  ) {
    const { dataService, areaService } = services;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    this.view = reactive({
      areaId: Number(areaIdParam),
      area: areaService.getCurrentAreaIdentity(),
      occupancySets: Array.isArray(occupancySets) ? occupancySets : [],
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isOnAppStart: false,
      adding: false,
    }) as OccupancySetsView;
    this.subscription = subscriptionFor(this.view.occupancySets, this.view.areaId);
    this.off.push(
      events.on('occupancySet_status', (status) => applyOccupancy(this.view.occupancySets, status as OccupancySetStatus)),
      events.on('clientRefreshed', () => this.refreshed()),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', () => (this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn())),
    );
  }

  dispose(): void {
    this.life.end();
    this.off.splice(0).forEach((off) => off());
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** The default area's sets are fixed; the first set tells, so an empty list can always grow. */
  get isDefaultArea(): boolean {
    return isDefaultFlag(this.view.occupancySets[0]?.area?.isDefault);
  }

  get canEdit(): boolean {
    return this.view.isAdminLoggedIn && !this.isDefaultArea;
  }

  isOccupied(row: OccupancySetRow): boolean {
    return row.isOccupiedLogical === true || row.isOccupiedLogical === 1;
  }

  navigationSucceeded(): void {
    if (!this.view.isOnAppStart) this.activate();
  }

  activate(): void {
    const { logger, stateRouter, dataService, shellValues } = this.services;
    logger.log('OccupancySets::activate() - State Name: ', stateRouter.currentStateName() ?? OCCUPANCY_SETS_STATE);
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    shellValues.viewTitle = this.t('view.standard.occupancySets');
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
    shellValues.editBtn = undefined;
    shellValues.editBtnAction = undefined;
    dataService.registerSubscription(this.subscription);
  }

  goHome(): void {
    this.services.utilities.gotoAreaDetails(this.view.areaId);
  }

  openSet(row: OccupancySetRow): void {
    void this.services.navigation.go(OCCUPANCY_SET_DETAIL_STATE, { areaid: this.view.areaId, setid: Number(row.id) });
  }

  async addOccupancySet(): Promise<void> {
    const { utilities, occupancyService, logger } = this.services;
    if (this.view.adding) return;
    this.view.adding = true;
    utilities.showLoading();
    try {
      const created = await occupancyService.createOccupancySet(this.view.areaId, this.view.occupancySets);
      if (created && typeof created === 'object') this.view.occupancySets.push(created);
    } catch (err) {
      // The limit alert or the data source's error handling has told the user already.
      logger.log('OccupancySets::addOccupancySet() - no set was added: ', err);
    } finally {
      this.view.adding = false;
      utilities.hideLoading();
    }
  }

  async deleteOccupancySet(row: OccupancySetRow): Promise<void> {
    const outcome = await this.services.occupancyService.deleteOccupancySet(this.view.areaId, row.id, row.name, () => this.page.closeSlidingItems());
    if (!outcome.deleted) return;
    await this.getOccupancySets();
    this.page.closeSlidingItems();
    this.services.logger.success(this.t('view.occupancySets.delete'));
  }

  /** The list read again; a failed read leaves the screen. */
  async getOccupancySets(areaId: string | number = this.view.areaId): Promise<void> {
    const { utilities, occupancyService, stateRouter, logger } = this.services;
    try {
      this.view.occupancySets = await occupancyService.getOccupancySets(areaId);
      utilities.hideLoading();
    } catch (err) {
      logger.log('OccupancySets::getOccupancySets() - the list could not be read: ', err);
      utilities.hideLoading();
      stateRouter.back();
    }
  }

  private refreshed(): void {
    this.services.dataService.registerSubscription(this.subscription);
    const current = this.services.areaService.getCurrentAreaIdentity();
    void this.getOccupancySets((current.id as string | number | undefined) ?? this.view.areaId);
  }
}
