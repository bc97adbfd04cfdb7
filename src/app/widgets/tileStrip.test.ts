// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, onMounted, reactive, ref, type App } from 'vue';
import Sortable from 'sortablejs';
import TileStrip from './TileStrip.vue';
import type { TileDrop } from './tileStrip';
import { firstTiles } from './stripDrawing';

interface Rec {
  id: number;
  name: string;
}

/** Two strips of one group on a real renderer; the screen's handler decides whether a drop moves. */
function mountStrips(accept: boolean) {
  // Ids run on across both lists, so a record's itemKey stays unique after it has moved to the
  // other strip.
  const model = reactive({
    a: [1, 2, 3].map((id) => ({ id, name: `A${id}` })) as Rec[],
    b: [4, 5].map((id) => ({ id, name: `B${id}` })) as Rec[],
  });
  const drops: Array<TileDrop<Rec>> = [];
  const onDrop = (drop: TileDrop<Rec>) => {
    // Recorded before the accept check, so a refused drop can be inspected as well.
    drops.push(drop);
    if (!accept) return;
    const from = model[drop.from as 'a' | 'b'];
    const to = model[drop.to as 'a' | 'b'];
    // Taken out before it is put in: for a move within one list, newIndex then counts places in
    // the list without the record.
    from.splice(from.indexOf(drop.item), 1);
    to.splice(drop.newIndex, 0, drop.item);
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  const strip = (id: 'a' | 'b') =>
    h(
      TileStrip<Rec>,
      { items: model[id], itemKey: (r: Rec) => r.id, stripId: id, group: 'g', draggable: true, label: `strip ${id}`, onDrop },
      { tile: ({ item }: { item: Rec }) => h('span', { class: 'name' }, item.name) },
    );
  const app = createApp(() => h('div', [strip('a'), strip('b')]));
  app.mount(host);
  const lists = () => Array.from(host.querySelectorAll('ul')) as HTMLElement[];
  const names = () => lists().map((ul) => Array.from(ul.querySelectorAll('.name')).map((el) => el.textContent));
  return { app, host, lists, names, drops, model };
}

/** Does what the drag library does on a drag from one list to another, then lets go. */
function dragByLibrary(from: HTMLElement, to: HTMLElement, oldIndex: number, newIndex: number) {
  // Sortable.get gives the instance attached to the list, so the strip's own onStart and onEnd run
  // here without any pointer events.
  const options = Sortable.get(from)!.options;
  const item = from.querySelectorAll('li')[oldIndex] as HTMLElement;
  options.onStart!({ item, from, to: from, oldIndex } as unknown as Sortable.SortableEvent);
  // Moves the node itself, as a real drag does; a missing reference node gives null, which
  // appends. With 1 and 1 from strip a to strip b, A2 lands before B5. With 2 and 2 in one list
  // the reference is the item itself, and it stays where it is.
  to.insertBefore(item, to.querySelectorAll('li')[newIndex] ?? null);
  options.onEnd!({ item, from, to, oldIndex, newIndex } as unknown as Sortable.SortableEvent);
}

describe('strip of tiles', () => {
  let app: App | null = null;
  afterEach(() => {
    vi.unstubAllGlobals();
    // Vue takes its own nodes down first, and only then is the body emptied. The null keeps a
    // later test that mounts nothing from unmounting the same app twice.
    app?.unmount();
    app = null;
    document.body.innerHTML = '';
  });

  it.each([
    ['the screen moves the record', true, [['A1', 'A3'], ['B4', 'A2', 'B5']]],
    ['the screen refuses the drop', false, [['A1', 'A2', 'A3'], ['B4', 'B5']]],
  ])('after a drop that %s the strips show the view model', async (_name, accept, shown) => {
    const s = mountStrips(accept);
    app = s.app;
    const [a, b] = s.lists();
    dragByLibrary(a, b, 1, 1);
    // The library's move is undone before the screen is told.
    expect(s.names()).toEqual([['A1', 'A2', 'A3'], ['B4', 'B5']]);
    // Comparing the whole list also proves that the drop was raised once, and not by both strips.
    expect(s.drops.map((d) => ({ ...d, item: d.item.name }))).toEqual([{ item: 'A2', from: 'a', to: 'b', oldIndex: 1, newIndex: 1 }]);
    // Vue draws model changes in the next tick. Up to here the page shows only the node put back
    // by hand; from here on it shows the handler's decision.
    await nextTick();
    expect(s.names()).toEqual(shown);
    // The renderer still owns the nodes: a later change draws right.
    s.model.b.push({ id: 9, name: 'B9' });
    await nextTick();
    expect(s.names()[1]).toEqual([...shown[1]!, 'B9']);
  });

  it('a drop back into place in the strip of origin raises nothing', () => {
    const s = mountStrips(true);
    app = s.app;
    const [a] = s.lists();
    // Start and end are both reported, but list and index are unchanged, so the screen's handler
    // must not be called.
    dragByLibrary(a!, a!, 2, 2);
    expect(s.drops).toEqual([]);
    expect(s.names()[0]).toEqual(['A1', 'A2', 'A3']);
  });

  it('the moving copy is hidden from assistive technology, also when it is on the page before the drag is reported', () => {
    const s = mountStrips(true);
    app = s.app;
    const [a] = s.lists();
    const options = Sortable.get(a!)!.options;
    const item = a!.querySelectorAll('li')[0] as HTMLElement;
    // The library appends its copy to the body first and reports the start afterwards.
    const copy = item.cloneNode(true) as HTMLElement;
    copy.classList.add('sortable-fallback');
    document.body.appendChild(copy);
    // The copy is already in the body at this point, so watching only for nodes added after the
    // start would miss it.
    options.onStart!({ item, from: a, to: a, oldIndex: 0 } as unknown as Sortable.SortableEvent);
    expect([copy.getAttribute('aria-hidden'), copy.getAttribute('role')]).toEqual(['true', 'none']);
  });

  it('a strip that is not draggable has no drag at all and says what it holds', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const state = reactive({ draggable: false });
    app = createApp(() =>
      h(TileStrip<Rec>, { items: [{ id: 1, name: 'x' }], itemKey: (r: Rec) => r.id, stripId: 's', group: 'g', draggable: state.draggable, label: 'Zones' }),
    );
    app.mount(host);
    const ul = host.querySelector('ul')!;
    expect(Sortable.get(ul)).toBeUndefined();
    expect(ul.getAttribute('aria-label')).toBe('Zones');
    // The render function reads this flag, so the change reaches the strip as a new prop. The same
    // list element must gain its drag without being mounted again.
    state.draggable = true;
    await nextTick();
    expect(Sortable.get(ul)).toBeDefined();
  });

  describe('a long strip', () => {
    let queued: FrameRequestCallback[] = [];
    // Each round takes the queue away before running it, so a step that asks for another frame
    // lands in the next round, as in a browser. The tick at the end lets Vue draw what the steps
    // changed.
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const now = queued;
        queued = [];
        now.forEach((step) => step(0));
      }
      await nextTick();
    };
    /** The screen framework's page, as far as the strip sees it; an entering one is invisible until its entrance. */
    const Page = defineComponent({
      name: 'IonPage',
      props: { entering: Boolean },
      setup(props, { slots }) {
        const el = ref<HTMLElement>();
        // Vue runs a child's mounted hook before its parent's, so the class arrives after the
        // strip has mounted. A strip that looked for it only in its own hook would not find it.
        onMounted(() => props.entering && el.value!.classList.add('ion-page-invisible'));
        return () => h('div', { ref: el, class: 'ion-page' }, slots.default?.());
      },
    });
    const items = Array.from({ length: 200 }, (_v, i) => ({ id: i, name: `T${i}` }));
    function mountScreen(entering: boolean, stripShown = true) {
      queued = [];
      // Stubbed before mounting, so that the strip's first request is already caught; nothing runs
      // until frames is called.
      vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => queued.push(step));
      const host = document.createElement('div');
      document.body.appendChild(host);
      const state = reactive({ stripShown });
      const strip = () =>
        h(
          TileStrip<Rec>,
          { items, itemKey: (r: Rec) => r.id, stripId: 's', group: 'g', draggable: false, label: 'Devices' },
          { tile: ({ item }: { item: Rec }) => h('span', item.name) },
        );
      // The slot reads stripShown, so a strip can be added to a page that is already mounted.
      app = createApp(() => h(Page, { entering }, () => (state.stripShown ? [strip()] : [])));
      app.mount(host);
      return { state, screen: host.querySelector('.ion-page')!, drawn: () => host.querySelectorAll('li').length };
    }
    // Has to stay below 200, or the first tiles could not be told from the whole strip.
    const first = () => firstTiles(window.innerWidth);

    it('drawn with an entering screen, it shows the tiles the screen can show, and the rest once the entrance has begun', async () => {
      const s = mountScreen(true);
      expect(s.drawn()).toBe(first());
      // Ten frames are well short of ENTRANCE_WAIT_FRAMES (30), so the strip cannot have given up
      // waiting yet.
      await frames(10);
      expect(s.drawn(), 'the rest waits for the entrance').toBe(first());
      s.screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      // Three frames are enough: one sees that the entrance has begun and two count down
      // ENTRANCE_START_FRAMES. Ten leave room.
      await frames(10);
      expect(s.drawn()).toBe(200);
      expect(s.screen.querySelector('li:last-child')!.textContent).toBe('T199');
    });

    it('drawn with a screen shown without an entrance, it is whole a few frames later', async () => {
      const s = mountScreen(false);
      expect(s.drawn()).toBe(first());
      await frames(10);
      expect(s.drawn()).toBe(200);
    });

    it('coming into a screen already drawn, as a tab does, it is drawn whole at once', async () => {
      const s = mountScreen(true, false);
      s.state.stripShown = true;
      // No frames are run, so the full count cannot come from the queued steps. The page still
      // carries its invisible class, which must not hold back a strip that arrives later.
      await nextTick();
      expect(s.drawn()).toBe(200);
    });
  });
});
