// The page the tile-drop bench drives in headless Chromium: two strips of tiles on the app's strip
// component, and for reference two plain lists of the same items. The driver calls `window.bench`.
import { createApp, defineComponent, h, nextTick, reactive, type PropType } from 'vue';
import Sortable from 'sortablejs';
import TileStrip from '../src/app/widgets/TileStrip.vue';
import type { TileDrop } from '../src/app/widgets/tileStrip';

interface Item {
  id: number;
  name: string;
}
const COUNT = 256;
const items = (from: number) => Array.from({ length: COUNT }, (_, i) => ({ id: from + i, name: `Light ${from + i}` }));
const strips = reactive({ a: items(1), b: items(1001) });
const plain = reactive({ a: items(1), b: items(1001) });
const tile = (item: Item) => h('button', { type: 'button', class: 'tile' }, item.name);

function moved(drop: TileDrop<Item>): void {
  const from = strips[drop.from as 'a' | 'b'];
  const to = strips[drop.to as 'a' | 'b'];
  from.splice(from.indexOf(drop.item), 1);
  to.splice(drop.newIndex, 0, drop.item);
}

/** A drawn list of the same items, with nothing of the strip: what the strip's cost is compared with. */
const PlainList = defineComponent({
  props: { items: { type: Array as PropType<Item[]>, required: true }, id: { type: String, required: true } },
  setup: (props) => () => h('ul', { class: `plain-${props.id}` }, props.items.map((item) => h('li', { key: item.id }, [tile(item)]))),
});

const host = document.getElementById('app')!;
createApp(() =>
  h('div', [
    ...(['a', 'b'] as const).map((id) =>
      h(TileStrip<Item>, { items: strips[id], itemKey: (i: Item) => i.id, stripId: id, group: 'bench', draggable: true, label: id, onDrop: moved }, { tile: ({ item }: { item: Item }) => tile(item) }),
    ),
    ...(['a', 'b'] as const).map((id) => h(PlainList, { items: plain[id], id })),
  ]),
).mount(host);

/** One drop as the drag library ends it: the element moved over, then let go. */
async function drop(fromId: 'a' | 'b', toId: 'a' | 'b'): Promise<number> {
  const from = host.querySelector(`[data-strip-id="${fromId}"]`) as HTMLElement;
  const to = host.querySelector(`[data-strip-id="${toId}"]`) as HTMLElement;
  const options = Sortable.get(from)!.options;
  const oldIndex = COUNT >> 1;
  const item = from.children[oldIndex] as HTMLElement;
  const start = performance.now();
  options.onStart!({ item, from, to: from, oldIndex } as unknown as Sortable.SortableEvent);
  to.insertBefore(item, to.children[oldIndex] ?? null);
  options.onEnd!({ item, from, to, oldIndex, newIndex: oldIndex } as unknown as Sortable.SortableEvent);
  await nextTick();
  return performance.now() - start;
}

/** The same item moved between two plain reactive lists that are drawn. */
async function plainMove(fromId: 'a' | 'b', toId: 'a' | 'b'): Promise<number> {
  const start = performance.now();
  const [moving] = plain[fromId].splice(COUNT >> 1, 1);
  plain[toId].splice(COUNT >> 1, 0, moving!);
  await nextTick();
  return performance.now() - start;
}

/** Moves one back and forth `times` times; answers the mean time of one move. */
async function rounds(kind: 'drop' | 'plain', times: number): Promise<number> {
  let total = 0;
  for (let i = 0; i < times; i++) {
    const [f, t] = i % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
    total += kind === 'drop' ? await drop(f, t) : await plainMove(f, t);
  }
  // Both lists must end as they began, or a move was lost.
  if (kind === 'drop' && (strips.a.length !== COUNT || host.querySelectorAll('[data-strip-id="a"] > li').length !== COUNT)) throw new Error('a drop was lost');
  return total / times;
}

window.bench = { rounds };
