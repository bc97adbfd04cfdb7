import type { Services } from '../../services';
import { ControllerRegistry, type ControllerModal, type ControllerPopup, type ControllerRegistrar } from './controllerRegistry';
import { errorTranslation, getTranslationKey, type ErrorTexts, type GatewayErrorLike } from './errorTexts';
import { LOADING_TEXT_KEY, LoadingOverlay } from './loadingOverlay';
import {
  addNewParamToUrl,
  gotoAreaDetails,
  removeBackView,
  type NavigationHistory,
  type StateNavigator,
} from './navigation';
import type { ScreenHelpers } from './screenHelpers';

/** What the navigation helpers need of the app's router; the shell hands it over once the router exists. */
export interface UtilitiesNavigator extends StateNavigator {
  history: NavigationHistory;
}

/** The helpers of the screens are its members too, once they have arrived (`install`). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the members are copied in at run time
export interface Utilities extends Omit<ScreenHelpers, never> {}

/**
 * The shared helpers that screens and services reach through the container. Held here from the
 * start: the registries of popups and modals, the loading overlay, the navigation helpers and the
 * error texts, which the way to the ZOR list needs. The rest, the screens' helpers, arrive with the
 * session services and are installed as members. Apart from the two registries it keeps no state.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class Utilities implements ControllerRegistrar {
  readonly registry: ControllerRegistry;
  private readonly loading: LoadingOverlay;
  private navigator: UtilitiesNavigator | undefined;

  constructor(private readonly services: Services) {
    this.registry = new ControllerRegistry((what, err) => services.logger.error(`utilities.${what}() - error: `, err));
    this.loading = new LoadingOverlay(
      services.platform.clock,
      () => services.dialogs,
      () => this.t(LOADING_TEXT_KEY),
    );
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** Makes the screens' helpers members of this object, each bound to its own. */
  install(helpers: ScreenHelpers): void {
    const self = this as unknown as Record<string, unknown>;
    for (let proto: object | null = helpers; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const key of Object.getOwnPropertyNames(proto)) {
        if (key === 'constructor' || key in self) continue;
        const value = (helpers as unknown as Record<string, unknown>)[key];
        if (typeof value === 'function') self[key] = (value as (...a: unknown[]) => unknown).bind(helpers);
      }
    }
  }

  // Popups and modals: every one opened since start, so that all can be closed together.
  get controllerPopupList(): ControllerPopup[] {
    return this.registry.controllerPopupList;
  }
  get controllerModalList(): Array<ControllerModal | null> {
    return this.registry.controllerModalList;
  }
  registerControllerPopup(popup: ControllerPopup): void {
    this.registry.registerControllerPopup(popup);
  }
  destroyControllerPopups(): void {
    this.registry.destroyControllerPopups();
  }
  registerControllerModal(modal: ControllerModal | null): void {
    this.registry.registerControllerModal(modal);
  }
  destroyControllerModal(): void {
    this.registry.destroyControllerModal();
  }

  // The loading overlay.
  showLoading(message?: string | null): void {
    this.loading.showLoading(message);
  }
  hideLoading(keep?: unknown): void {
    this.loading.hideLoading(keep);
  }

  // Navigation.
  setNavigator(navigator: UtilitiesNavigator): void {
    this.navigator = navigator;
  }
  removeBackView(): void {
    if (this.navigator) removeBackView(this.navigator.history);
    else this.services.logger.log('utilities.removeBackView() - no navigator yet');
  }
  readonly addNewParamToUrl = addNewParamToUrl;
  gotoAreaDetails(areaId: string | number): void {
    if (this.navigator) gotoAreaDetails(this.navigator, areaId);
    else this.services.logger.log('utilities.gotoAreaDetails() - no navigator yet');
  }
  /** Drop targets call this when the dropped item is already there; the drop is then abandoned quietly. */
  objectAlreadyExistsPopup(_item?: unknown): string {
    return '';
  }

  // Error texts.
  readonly getTranslationKey = getTranslationKey;
  errorTranslation(error: GatewayErrorLike | null | undefined): ErrorTexts {
    return errorTranslation(error, (key) => this.t(key));
  }

}
