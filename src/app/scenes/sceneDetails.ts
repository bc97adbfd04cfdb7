import { reactive } from 'vue';
import { SLIDER_CHANGE_RATE } from '../core/constants/limits';
import { pattern } from '../core/constants/patterns';
import { CCT } from '../core/constants/typeCodes';
import type { ModalHandle } from '../core/utilities/dialogs';
import { ScreenLife } from '../core/utilities/screenLife';
import { sameId } from '../core/utilities/lists';
import type { StoredObject } from '../blocks/localstorage/localstorage';
import type { NavigationStart } from '../stateRouter';
import type { Services } from '../services';
import {
  CCT_MAX_LEVEL,
  CCT_MIN_LEVEL,
  plainCopy,
  sceneDefaultLevel,
  type SceneViewModel,
  type ZoneLevelItem,
} from './sceneService';
import { UNSAVED_KEYS } from '../core/constants/unsavedChanges';

export const SCENE_DETAILS_STATE = 'app.scene-details';
/** Time between a stored scene's answer and the editor showing it. */
export const SAVE_REFRESH_MS = 1000;

export interface SceneNameModel {
  title: string;
  newName: string | undefined;
  oldName: string;
  invalid: boolean;
}

export interface SceneDetailsView {
  areaId: number;
  sceneId: number;
  scene: SceneViewModel;
  dirty: boolean;
  /** The Static/Live toggle: "true" while Live. */
  isLive: string | boolean;
  /** The Hidden checkbox. */
  isHidden: boolean;
  area: StoredObject;
  title: string;
  isDemoMode: boolean;
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
  /** The page of the slide box shown. */
  slide: number;
  /** Changes whenever the slide box is drawn anew. */
  redraw: number;
  /** A Save is on its way: Save takes no second press until it has been answered. */
  saving: boolean;
}

export interface SceneDetailsPage {
  nameDialog: unknown;
}

const isCCT = (item: ZoneLevelItem) => item.zone?.type === CCT;
const hiddenFlag = (value: unknown) => value === true || value === 'true' || value === 1;
const hasLevel = (item: ZoneLevelItem) => typeof item.level === 'number' && Number.isFinite(item.level);

/**
 * One scene of an area for an administrator: which zones take part and at which level, hidden
 * or not, its name; levels can be shown live on the lights while they are edited. Leaving with
 * unsaved edits asks first.
 */
export class SceneDetails {
  readonly view: SceneDetailsView;
  private restorePoint: SceneViewModel;
  /** The scene as the ZOR holds it: what the latest answered store (Save, Hidden or rename) left. */
  private readonly stored: SceneViewModel;
  /**
   * The stores of this scene, one after another: each leaves once the one before has been answered,
   * so the ZOR takes them in the order the user made them and the answers come back in that order.
   * Otherwise a Save answered late would bring back the name or the Hidden flag stored behind it.
   */
  private storing: Promise<unknown> = Promise.resolve();
  private readonly off: Array<() => void> = [];
  readonly life: ScreenLife;
  private pushTimer: unknown;
  private nameModal: ModalHandle | undefined;
  /** While this screen is the one shown: its leave guard is armed. */
  private shown = false;
  /** The user chose to leave: the navigation passes the guard. */
  private leaving = false;
  private asking = false;

  constructor(
    private readonly services: Services,
    scene: SceneViewModel | null | undefined,
    params: { areaid?: string | number; sceneid?: string | number },
    private readonly page: SceneDetailsPage,
  ) {
    const { dataService, areaService, stateRouter } = services;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    const start = (scene ?? { id: Number(params.sceneid), zoneLevels: [] }) as SceneViewModel;
    if (!Array.isArray(start.zoneLevels)) start.zoneLevels = [];
    this.view = reactive({
      areaId: Number(params.areaid),
      sceneId: Number(params.sceneid),
      scene: start,
      dirty: false,
      isLive: false,
      isHidden: start.isHidden === true,
      area: areaService.getCurrentAreaIdentity(),
      title: String(start.name ?? ''),
      isDemoMode: dataService.isDemo(),
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isOnAppStart: false,
      slide: 0,
      redraw: 0,
      saving: false,
    }) as SceneDetailsView;
    this.restorePoint = plainCopy(start);
    this.stored = plainCopy(start);
    this.off.push(
      stateRouter.onStart((s) => this.guard(s)),
      stateRouter.onSuccess((to) => {
        this.shown = to.name === SCENE_DETAILS_STATE && sameId(to.params.sceneid, this.view.sceneId) && sameId(to.params.areaid, this.view.areaId);
      }),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
    );
  }

  dispose(): void {
    this.shown = false;
    this.off.splice(0).forEach((off) => off());
    this.life.end();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  /** Scenes of the default area keep their names. */
  get isDefaultArea(): boolean {
    return String(this.view.area.isDefault) === 'true';
  }

  /** The zone level items, page by page. */
  items(): ZoneLevelItem[] {
    return this.view.scene.zoneLevels.flat().filter(Boolean);
  }

  navigationSucceeded(stateName?: string): void {
    this.shown = true;
    if (!this.view.isOnAppStart) this.activate(stateName);
  }

  activate(stateName = SCENE_DETAILS_STATE): void {
    const { shellValues, dataService, areaService } = this.services;
    const v = this.view;
    this.log('SceneDetails::activate() - State Name: ', stateName);
    v.title = String(v.scene.name ?? '');
    shellValues.viewTitle = v.title;
    v.area = areaService.getCurrentAreaIdentity();
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    shellValues.editBtn = String(v.area.isDefault) === 'false';
    shellValues.editBtnAction = () => this.renameScene();
    shellValues.deleteBtn = undefined;
    shellValues.delete = undefined;
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
    this.activateSceneZoneLevels();
  }

  /** Slider flags follow inclusion; the current scene becomes the restore point. */
  activateSceneZoneLevels(): void {
    for (const item of this.items()) if (item.sliderOption) item.sliderOption.disabled = !item.isChecked;
    this.restorePoint = plainCopy(this.view.scene);
  }

  goHome(): void {
    this.services.utilities.gotoAreaDetails(this.view.areaId);
  }

  slideClicked(index: number): void {
    const pages = this.view.scene.zoneLevels.length;
    if (index >= 0 && index < pages) this.view.slide = index;
  }

  private redraw(): void {
    this.view.redraw++;
    if (this.view.slide >= this.view.scene.zoneLevels.length) this.view.slide = Math.max(0, this.view.scene.zoneLevels.length - 1);
  }

  returnUnit(item: ZoneLevelItem): string {
    return isCCT(item) ? 'K' : '%';
  }

  returnMaxLevel(item: ZoneLevelItem): number {
    return isCCT(item) ? CCT_MAX_LEVEL : 100;
  }

  returnMinLevel(item: ZoneLevelItem): number {
    return isCCT(item) ? CCT_MIN_LEVEL : 0;
  }

  // Editing.

  /** The checkbox has already changed `isChecked`. */
  async zoneIncludeToggled(item: ZoneLevelItem): Promise<void> {
    this.view.dirty = true;
    if (item.sliderOption) item.sliderOption.disabled = !item.isChecked;
    if (!item.isChecked) {
      item.level = isCCT(item) ? CCT_MIN_LEVEL : 0;
      return;
    }
    const sceneNumber = await this.life.guard(this.sceneNumber());
    // The user may have excluded it again while the scene list was read.
    if (item.isChecked) item.level = sceneDefaultLevel(sceneNumber, item.zone?.type);
  }

  /** Live: the scene's id. Demo: its position in the area's scene list, as scene ids there are not 1 to 15. */
  private async sceneNumber(): Promise<number> {
    const v = this.view;
    if (!v.isDemoMode) return Number(v.scene.id ?? v.sceneId);
    try {
      const scenes = await this.services.dataService.getData().getScenes(v.areaId);
      const at = (scenes ?? []).findIndex((s) => sameId(s?.id, v.scene.id ?? v.sceneId));
      return at < 0 ? -1 : at + 1;
    } catch (err) {
      this.log('SceneDetails - the scene list could not be read: ', err);
      return -1;
    }
  }

  /** A typed level or the on/off toggle, held to the zone's range. */
  zoneLevelChanged(item: ZoneLevelItem): void {
    if (!item.isChecked) return;
    this.view.dirty = true;
    const level = typeof item.level === 'number' ? item.level : Number.NaN;
    const [min, max] = [this.returnMinLevel(item), this.returnMaxLevel(item)];
    if (!Number.isFinite(level) || level < min) item.level = min;
    else if (level > max) item.level = max;
    else item.level = level;
    this.staticLiveToggle();
  }

  updateSlider(item: ZoneLevelItem, direction: 'up' | 'down'): void {
    if (!item.isChecked) return;
    const step = isCCT(item) ? 100 : 1;
    const level = hasLevel(item) ? (item.level as number) : Number.NaN;
    if (direction === 'up' && level < this.returnMaxLevel(item)) item.level = Math.min(level + step, this.returnMaxLevel(item));
    if (direction === 'down' && level > 0 && !(isCCT(item) && level <= CCT_MIN_LEVEL)) item.level = Math.max(level - step, this.returnMinLevel(item));
    this.view.dirty = true;
    this.staticLiveToggle();
  }

  /** A slider moved (the page has written the level). */
  updateSliderStatus(): void {
    this.view.dirty = true;
    this.staticLiveToggle();
  }

  /**
   * In Live mode, the lights follow the editor 250 ms after the last change of a burst. The push
   * outlives the screen: after "Cancel and Leave Page" it is what brings the lights back to the
   * stored levels.
   */
  staticLiveToggle(): void {
    if (this.view.isLive !== 'true') return;
    const clock = this.services.platform.clock;
    if (this.pushTimer !== undefined) clock.clearTimeout(this.pushTimer as never);
    this.pushTimer = clock.setTimeout(() => {
      this.pushTimer = undefined;
      this.pushLevels();
    }, SLIDER_CHANGE_RATE);
  }

  /** Every zone of the scene, included or not, at the level the editor holds; answers are not awaited. */
  private pushLevels(): void {
    const zones = this.services.sceneService.zones();
    const areaId = this.view.areaId;
    for (const item of this.items()) {
      const level = hasLevel(item) ? (item.level as number) : null;
      void zones.updateZoneControl(areaId, item.zone.id, { level, type: item.zone.type }).catch((err: unknown) => {
        this.log('SceneDetails - a live level was not taken: ', err);
      });
    }
  }

  // Storing.

  /** Runs a store of the scene once every store before it has been answered. */
  private inTurn<T>(send: () => Promise<T>): Promise<T> {
    const turn = this.storing.then(send);
    this.storing = turn.catch(() => undefined);
    return turn;
  }

  /** What a store answered joins the stored scene. */
  private keepStored(answer: Partial<SceneViewModel>): void {
    Object.assign(this.stored, plainCopy(answer));
    this.stored.isHidden = hiddenFlag(this.stored.isHidden);
  }

  /** Saves the scene; true once stored. A failed store leaves the editor as it was; a Save under way takes no second one. */
  async updateScene(): Promise<boolean> {
    const v = this.view;
    if (v.saving) return false;
    v.saving = true;
    try {
      this.keepStored(await this.life.guard(this.inTurn(() => this.services.sceneService.updateScene(v.areaId, { ...v.scene }))));
    } catch (err) {
      this.log('SceneDetails::updateScene() - the scene was not stored: ', err);
      return false;
    } finally {
      v.saving = false;
    }
    // The toast is due also after "Save and Leave Page", on the next screen; the refresh only here.
    this.services.platform.clock.setTimeout(() => {
      this.services.logger.success(this.t('view.scene.sceneUpdated'));
      if (this.life.ended) return;
      v.dirty = false;
      // What the ZOR holds now: a Hidden or a name stored since this Save stays.
      v.scene = plainCopy(this.stored);
      this.activateSceneZoneLevels();
      this.redraw();
    }, SAVE_REFRESH_MS);
    return true;
  }

  restoreScene(): void {
    const v = this.view;
    v.scene = plainCopy(this.restorePoint);
    v.dirty = false;
    this.redraw();
    this.staticLiveToggle();
  }

  /**
   * The Hidden checkbox stores the scene at once, with the levels as they stand. What it stored
   * becomes the restore point: a later Cancel must not bring back levels or a visibility the ZOR
   * no longer holds, or the editor would show them as stored and the next Save store them again.
   */
  async updateHiddenInScene(): Promise<void> {
    const v = this.view;
    v.scene.isHidden = v.isHidden;
    try {
      this.keepStored(
        await this.life.guard(
          this.inTurn(() => {
            v.scene.isHidden = v.isHidden;
            return this.services.sceneService.updateScene(v.areaId, { ...v.scene });
          }),
        ),
      );
      v.scene.isHidden = this.stored.isHidden;
      this.restorePoint = plainCopy(this.stored);
    } catch (err) {
      this.log('SceneDetails::updateHiddenInScene() - the scene was not stored: ', err);
    }
  }

  // Rename.

  renameScene(): void {
    if (this.isDefaultArea) return;
    this.log('Passing through renameScene');
    this.sceneRenamePopup();
  }

  private sceneRenamePopup(): void {
    this.log('Passing through sceneRenamePopup');
    const { utilities, dialogs } = this.services;
    utilities.showLoading();
    const title = this.view.title;
    const model = reactive<SceneNameModel>({ title: `${this.t('controller.device.rename')} ${title}`, newName: title, oldName: title, invalid: false });
    const modal = dialogs.createModal({
      component: this.page.nameDialog,
      props: { model, namePattern: pattern(), save: () => this.editName(model), cancel: () => this.closeNameModal() },
      backdropDismiss: false,
    });
    this.nameModal = modal;
    modal.onHidden(() => {
      if (this.nameModal === modal) this.nameModal = undefined;
    });
    void modal.show();
    utilities.hideLoading();
  }

  async editName(model: SceneNameModel): Promise<void> {
    if (typeof model.newName !== 'string' || !pattern().test(model.newName)) {
      model.invalid = true;
      return;
    }
    const { utilities, platform, sceneService, shellValues } = this.services;
    const v = this.view;
    platform.keyboard?.close();
    utilities.showLoading();
    let answer: Awaited<ReturnType<typeof sceneService.changeSceneName>>;
    const name = model.newName;
    try {
      answer = await this.inTurn(() => sceneService.changeSceneName(v.areaId, v.sceneId, name));
    } catch (err) {
      this.log('SceneDetails::editName() - the name was not stored: ', err);
      return;
    } finally {
      // Also when the screen has gone meanwhile: the overlay is the whole app's.
      utilities.hideLoading();
    }
    if (this.life.ended) return;
    const storedName = answer?.name ?? name;
    this.keepStored({ name: storedName });
    v.scene.name = storedName;
    // A stored name is no edit to undo: Cancel keeps it, and the next Save sends it.
    this.restorePoint.name = storedName;
    v.title = storedName;
    shellValues.viewTitle = storedName;
    await this.closeNameModal();
  }

  async closeNameModal(): Promise<void> {
    this.services.platform.keyboard?.close();
    await this.nameModal?.hide();
  }

  // Leaving.

  private guard(start: NavigationStart): boolean | void {
    if (!this.shown || !this.view.dirty || this.leaving) return;
    this.services.utilities.hideLoading();
    if (!this.asking) void this.askBeforeLeaving(start);
    return false;
  }

  private async askBeforeLeaving(start: NavigationStart): Promise<void> {
    const { dialogs, utilities } = this.services;
    this.asking = true;
    let result;
    try {
      result = await dialogs.alert({
        header: this.t(UNSAVED_KEYS.title),
        message: this.t(UNSAVED_KEYS.message),
        backdropDismiss: false,
        buttons: [
          { text: this.t(UNSAVED_KEYS.cancelAndContinue) },
          { text: this.t(UNSAVED_KEYS.goBack), role: 'cancel' },
          { text: this.t(UNSAVED_KEYS.saveAndContinue), cssClass: 'alert-button-main' },
        ],
      });
    } finally {
      this.asking = false;
    }
    if (result.button === 0) {
      this.restoreScene();
    } else if (result.button === 2) {
      if (!(await this.updateScene())) return;
    } else {
      return;
    }
    this.leaving = true;
    utilities.showLoading();
    await this.goOn(start);
  }

  private async goOn(start: NavigationStart): Promise<void> {
    const router = this.services.stateRouter;
    const name = start.to.name;
    if (!name) return;
    const back = router.backPath() === start.to.fullPath;
    const arrived = await router.navigate(name, start.to.params, back ? { direction: 'back' } : {});
    if (!arrived) {
      this.leaving = false;
      this.services.utilities.hideLoading();
    }
  }
}
