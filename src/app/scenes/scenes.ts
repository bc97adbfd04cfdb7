/*
 * Holds the state behind an area's scene list. The constructor unpacks the route's resolved pair
 * into one reactive view and follows login and resume events until dispose() ends them.
 * shownScenes and isCurrent() derive what is drawn from that view, and activateScene() changes the
 * current id once the area service has accepted the recall. The login flag decides both whether
 * hidden scenes are listed and whether openScene() navigates.
 */
import { reactive } from 'vue';
import { sameId } from '../core/utilities/lists';
import { ScreenLife } from '../core/utilities/screenLife';
import type { Services } from '../services';

export const SCENES_STATE = 'app.scenes';

/** A scene as the area's scene list gives it. */
export interface SceneListItem {
  id: number | string;
  name?: string;
  isHidden?: unknown;
}

export interface ScenesView {
  areaId: number;
  scenes: SceneListItem[];
  area: { name?: string | null; selectedScene?: unknown } & Record<string, unknown>;
  selectedSceneId: unknown;
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
}

/**
 * The flag counts as set for true, 1 or 'true'; any other value, a missing one included, leaves
 * the scene visible.
 */
const hidden = (s: SceneListItem) => s.isHidden === true || s.isHidden === 1 || s.isHidden === 'true';

/**
 * The scenes of one area: the current one marked, a tap recalls a scene for every user, and an
 * administrator reaches each scene's editor. The list is read once, by the state.
 */
export class Scenes {
  readonly view: ScenesView;
  readonly life: ScreenLife;

  constructor(
    private readonly services: Services,
    resolved: unknown,
    areaIdParam: string | number,
  ) {
    // Anything but an array of list and area opens the screen with no scenes and an empty area
    // instead of throwing.
    const [list, area] = Array.isArray(resolved) ? (resolved as [unknown, unknown]) : [[], {}];
    const scenes = (Array.isArray(list) ? list : []) as SceneListItem[];
    const shownArea = (area && typeof area === 'object' ? area : {}) as ScenesView['area'];
    this.view = reactive({
      areaId: Number(areaIdParam),
      scenes: [...scenes],
      area: shownArea,
      selectedSceneId: shownArea.selectedScene,
      isAdminLoggedIn: services.dataService.isAdminLoggedInFn(),
      isOnAppStart: false,
    }) as ScenesView;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    for (const off of [
      events.on('loginBroadcast', (isAdmin) => (this.view.isAdminLoggedIn = isAdmin === true)),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
    ]) this.life.onEnd(off);
  }

  dispose(): void {
    this.life.end();
  }

  /** By id; a user does not see hidden scenes. */
  get shownScenes(): SceneListItem[] {
    // Sorts a copy, because sort() works in place and would reorder the reactive list during a
    // read. Ids compare as numbers, so '10' comes after 2.
    const sorted = [...this.view.scenes].sort((a, b) => Number(a.id) - Number(b.id));
    return this.view.isAdminLoggedIn ? sorted : sorted.filter((s) => !hidden(s));
  }

  isCurrent(scene: SceneListItem): boolean {
    return sameId(scene.id, this.view.selectedSceneId);
  }

  navigationSucceeded(stateName = SCENES_STATE): void {
    // Once onAppResume has set the flag, later navigations leave the shell's title and edit button
    // alone.
    if (!this.view.isOnAppStart) this.activate(stateName);
  }

  activate(stateName: string): void {
    const { shellValues, dataService, logger, localeService } = this.services;
    logger.log('Scenes::activate() - State Name: ', stateName);
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    shellValues.editBtn = undefined;
    shellValues.editBtnAction = undefined;
    shellValues.viewTitle = localeService.t('controller.scenes.scenes');
  }

  /** Recalls the scene; the mark moves once the ZOR has taken it. */
  async activateScene(sceneId: number | string): Promise<void> {
    try {
      // The selected id changes after this await, so a refused recall goes to the log and the old
      // mark stays.
      await this.life.guard(this.services.areaService.setActiveScene(this.view.areaId, sceneId));
      this.view.selectedSceneId = sceneId;
    } catch (err) {
      this.services.logger.log('Scenes::activateScene() - the scene was not recalled: ', err);
    }
  }

  openScene(scene: SceneListItem): void {
    if (!this.view.isAdminLoggedIn) return;
    void this.services.navigation.go('app.scene-details', { areaid: this.view.areaId, sceneid: scene.id });
  }
}
