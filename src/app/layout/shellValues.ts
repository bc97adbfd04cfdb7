import { reactive } from 'vue';

/** The look of the right-hand nav-bar button: a refresh icon, a settings icon, or an image path. */
export type RightNavButton = 'refresh' | 'more' | string;

type Action = (() => unknown) | undefined;

/**
 * Values that the shell and the screens share for the whole run: the nav-bar slots each screen
 * fills, the back-button class, the colour family, and the bookkeeping of the area and device
 * screens that the shell resets when it is built.
 */
export interface ShellValuesState {
  /** "has-back" or "no-back": the style class every page reads. */
  hasBack: 'has-back' | 'no-back';
  /** The colour family's style class of the screen shown. */
  viewColor: string;
  /** The title the current screen shows in the nav bar. */
  viewTitle: string;
  rightNavBtn: RightNavButton | undefined;
  rightNavAction: Action;
  homeBtn: unknown;
  homeBtnAction: Action;
  alertBtn: unknown;
  alert: Action;
  deleteBtn: unknown;
  delete: Action;
  editBtn: unknown;
  editBtnAction: Action;
  /** The area the area detail screen shows; set while that screen is open. */
  areaDetailId: number | string | undefined;
  /** Whether the shown area is the favourite: fills the star. */
  areaFavorite: boolean;
  /** Run by the star: the area screens set it. */
  addAreaToFavorites: Action;
  /** The ZOR being logged in to holds the favourite area: the area list opens it once. */
  jumpToFav: boolean;
  identifyingEndpointsList: Array<{ endpointId: number; deviceId: number }>;
  identifyingPMsList: Array<{ endpointId?: number; deviceId: number }>;
  identifiedViaWS: Record<string, unknown>;
  pmIdentifiedViaWS: Record<string, unknown>;
  /** Asks the next navigation to show no back button. */
  disableBackForNext: boolean;
}

export function createShellValues(): ShellValuesState {
  return reactive<ShellValuesState>({
    hasBack: 'no-back',
    viewColor: 'velmo-blue',
    viewTitle: '',
    rightNavBtn: undefined,
    rightNavAction: undefined,
    homeBtn: undefined,
    homeBtnAction: undefined,
    alertBtn: undefined,
    alert: undefined,
    deleteBtn: undefined,
    delete: undefined,
    editBtn: undefined,
    editBtnAction: undefined,
    areaDetailId: undefined,
    areaFavorite: false,
    addAreaToFavorites: undefined,
    jumpToFav: false,
    identifyingEndpointsList: [],
    identifyingPMsList: [],
    identifiedViaWS: {},
    pmIdentifiedViaWS: {},
    disableBackForNext: false,
  }) as ShellValuesState;
}
