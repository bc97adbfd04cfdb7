import { describe, expect, it } from 'vitest';
import { addNewParamToUrl, gotoAreaDetails, removeBackView, type HistoryView, type NavigationHistory } from './navigation';

interface View extends HistoryView {
  name: string;
}

/** A history kept as the router keeps it: a stack, linked entries and a cursor. */
function historyOf(...names: string[]) {
  const stack: View[] = [];
  for (const name of names) {
    // Entries are linked both ways as they are added. The first has no back view, which is where
    // `removeBackView` finds nothing to return to.
    const prev = stack[stack.length - 1] ?? null;
    const view: View = { name, index: stack.length, backView: prev, forwardView: null };
    if (prev) prev.forwardView = view;
    stack.push(view);
  }
  let cursor = stack.length - 1;
  const discarded: string[] = [];
  let backView: View | null = stack[cursor - 1] ?? null;
  const history: NavigationHistory<View> = {
    currentView: () => stack[cursor] ?? null,
    removeView: (v) => {
      stack.splice(stack.indexOf(v), 1);
      discarded.push(v.name);
    },
    // The cursor moves here and not in `removeView`. With three screens it stands at 2; after the
    // removal only indexes 0 and 1 exist, so `currentView` gives the right screen again only once
    // this has run.
    setBackView: (v) => {
      backView = v;
      cursor -= 1;
    },
  };
  // `back` and `current` are functions because both values change after this object is built;
  // plain fields would keep the old ones.
  return { history, stack, discarded, back: () => backView, current: () => stack[cursor] };
}

describe('removing the previous screen', () => {
  it('drops the screen before the current one, so back returns to the one before it', () => {
    const h = historyOf('areas', 'device 1', 'device 2');
    removeBackView(h.history);
    expect(h.stack.map((v) => v.name)).toEqual(['areas', 'device 2']);
    expect(h.discarded).toEqual(['device 1']);
    expect(h.current().name).toBe('device 2');
    // The index has to follow the position in the shortened stack, from 2 down to 1.
    expect(h.current().index).toBe(1);
    expect((h.current().backView as View | null)?.name).toBe('areas');
    expect((h.stack[0]?.forwardView as View | null)?.name).toBe('device 2');
    expect(h.back()?.name).toBe('areas');
  });

  // Three screens are needed: the current one, the one to drop and one to go back to. With fewer,
  // the helper returns before it touches anything.
  it.each([[['device 1', 'device 2']], [['device 1']], [[]]])('with history %j nothing changes', (names) => {
    const h = historyOf(...names);
    removeBackView(h.history);
    expect(h.stack.map((v) => v.name)).toEqual(names);
    expect(h.discarded).toEqual([]);
  });
});

describe('a parameter in the current state URL', () => {
  // The methods work through `this`, so a changed pattern stays in the object for the next call.
  function state(url: string) {
    return { url, getCurrentStateUrl() { return this.url; }, setCurrentStateUrl(u: string) { this.url = u; } };
  }

  // The second call replaces only the text after "=", and the third finds its value present and
  // writes nothing. The same object comes back, which allows chaining.
  it('is appended, then replaced, and left alone when the value is already there', () => {
    const zone = state('/areas/:areaid/zone/:zoneid');
    expect(addNewParamToUrl(zone, 'type', 'CCT')).toBe(zone);
    expect(zone.url).toBe('/areas/:areaid/zone/:zoneid?type=CCT');
    addNewParamToUrl(zone, 'type', 'DIMMABLE_LIGHT');
    expect(zone.url).toBe('/areas/:areaid/zone/:zoneid?type=DIMMABLE_LIGHT');
    addNewParamToUrl(zone, 'type', 'DIMMABLE_LIGHT');
    expect(zone.url).toBe('/areas/:areaid/zone/:zoneid?type=DIMMABLE_LIGHT');
  });

  // The path already contains "schedules", so the helper has to look for "?tab" before it looks
  // for the value. The second call finds both and must not append the parameter again.
  it('a missing parameter is appended even when its value already occurs in the path', () => {
    const schedule = state('/schedules/:scheduleid');
    addNewParamToUrl(schedule, 'tab', 'schedules');
    addNewParamToUrl(schedule, 'tab', 'schedules');
    expect(schedule.url).toBe('/schedules/:scheduleid?tab=schedules');
  });
});

it('opens an area by its id', () => {
  const went: unknown[] = [];
  gotoAreaDetails({ go: (state, params) => went.push([state, params]) }, 4);
  expect(went).toEqual([['app.area-details', { areaid: 4 }]]);
});
