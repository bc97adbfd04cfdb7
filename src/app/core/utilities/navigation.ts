/** One screen in the back history of the current stack. */
export interface HistoryView {
  index: number;
  backView: HistoryView | null;
  forwardView: HistoryView | null;
}

/** The view history as the router keeps it; the app's router adapter provides it. */
export interface NavigationHistory<V extends HistoryView = HistoryView> {
  currentView(): V | null;
  /** Takes the entry out of its stack and discards its cached screen. */
  removeView(view: V): void;
  /** Makes the entry the history's back entry and moves the cursor back by one. */
  setBackView(view: V): void;
}

/** The parts of the router that the helpers use. */
export interface StateNavigator {
  go(state: string, params?: Record<string, string | number>): unknown;
}

/** The definition of the current navigation state, whose URL pattern can be changed at run time. */
export interface CurrentStateUrl {
  /** The URL pattern, as "/areas/:areaid/zone/:zoneid". */
  getCurrentStateUrl(): string;
  setCurrentStateUrl(url: string): void;
}

export const AREA_DETAILS_STATE = 'app.area-details';

/**
 * Drops the screen before the current one, so that screens of one kind opened from each other do
 * not stack up: back from the current screen then returns to the one before the dropped one.
 */
export function removeBackView<V extends HistoryView>(history: NavigationHistory<V>): void {
  const current = history.currentView();
  const back = current?.backView as V | null | undefined;
  const beforeBack = back?.backView as V | null | undefined;
  if (!current || !back || !beforeBack) return;
  history.removeView(back);
  current.backView = beforeBack;
  current.index -= 1;
  beforeBack.forwardView = current;
  history.setBackView(beforeBack);
}

/**
 * Puts "?name=value" into the current state's URL pattern, so the state keeps it on later visits
 * too; an existing value of that parameter is replaced, and a value already in the URL changes nothing.
 */
export function addNewParamToUrl<N extends CurrentStateUrl>(nav: N, name: string, value: string | number): N {
  const url = nav.getCurrentStateUrl();
  const text = String(value);
  const marker = `?${name}`;
  if (!url.includes(marker)) {
    nav.setCurrentStateUrl(`${url}?${name}=${text}`);
  } else if (!url.includes(text)) {
    const start = url.indexOf('=', url.indexOf(marker)) + 1;
    if (start > 0) {
      const rest = url.slice(start);
      const end = rest.search(/[?&]/);
      nav.setCurrentStateUrl(url.slice(0, start) + text + (end < 0 ? '' : rest.slice(end)));
    }
  }
  return nav;
}

export function gotoAreaDetails(nav: StateNavigator, areaId: string | number): void {
  void nav.go(AREA_DETAILS_STATE, { areaid: areaId });
}
