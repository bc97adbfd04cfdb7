/** Rows read through `item(i)`, as SQL result sets give them. */
export interface ItemAccessor<T> {
  length?: number;
  item(index: number): T;
}

/** A list, a function that gives the item for an index, a row accessor, or an empty object for a plain counted loop. */
export type LoopSource<T> = readonly T[] | ((index: number) => T) | ItemAccessor<T> | Record<string, never>;

type Step<T, R> = (item: T, index: number, running: R | null | undefined) => R | null | undefined | Promise<R | null | undefined>;

function itemAt<T>(source: LoopSource<T>, index: number): T | undefined {
  if (Array.isArray(source)) return (source as readonly T[])[index];
  if (typeof source === 'function') return source(index);
  const accessor = source as Partial<ItemAccessor<T>>;
  return typeof accessor.item === 'function' ? accessor.item(index) : undefined;
}

function lengthOf<T>(source: LoopSource<T>): number {
  if (typeof source === 'function') return 0;
  const length = (source as { length?: unknown }).length;
  return typeof length === 'number' ? length : 0;
}

/**
 * Runs the step for each index in turn: a step starts only once the previous step's value has
 * arrived, and that value (null and absent included) becomes the running result. The first step
 * that fails ends the loop with its failure; no later step runs.
 * Settles with the last running result, or with the source itself when that is null or absent.
 */
export async function recursiveLoop<T, R>(
  source: LoopSource<T>,
  step: Step<T, R>,
  firstResult?: R | null,
  count: number = lengthOf(source),
  firstIndex = 0,
): Promise<R | LoopSource<T>> {
  let running: R | null | undefined = firstResult;
  for (let i = firstIndex; i < count; i++) {
    running = await step(itemAt(source, i) as T, i, running);
  }
  return running ?? source;
}

/**
 * The same loop over an object's fields, in the order of `keys`. A step that gives null or
 * nothing leaves the running result as it was.
 */
export async function recursiveIterateObject<V, R, O extends Record<string, V> = Record<string, V>>(
  object: O,
  step: (value: V, key: string, running: R | undefined) => R | null | undefined | Promise<R | null | undefined>,
  firstResult?: R,
  count?: number,
  firstIndex = 0,
  keys: readonly string[] = Object.keys(object),
): Promise<R | O> {
  let running: R | undefined = firstResult;
  const end = count ?? keys.length;
  for (let i = firstIndex; i < end; i++) {
    const key = keys[i] as string;
    const value = await step(object[key] as V, key, running);
    if (value !== null && value !== undefined) running = value;
  }
  return running ?? object;
}
