import { startTransition, useCallback, useEffect, useState } from 'react';

/** Records given keys between two looks at the clock. */
const LEARN_STRIDE = 256;
/** How long giving keys may hold the page in one task. */
const LEARN_TURN_MS = 6;
/**
 * New records beyond which a list is given its keys in turns: more than the drawn list by this
 * many is a whole list arriving after its newest records. A changed list of the same records is drawn at once.
 */
const KEYED_AT_ONCE = 1000;

/** What a row shows: a record with an id. */
interface Identified {
  readonly id: string;
}

/**
 * A number for each record id, the same for as long as the list lives. A virtualizer keyed by
 * them finds a row's measured height without reading the record or hashing its id, which a
 * keystroke would otherwise pay for every match.
 */
export class RowKeys {
  private readonly numbers = new Map<string, number>();
  /** How far into each list keys were given. */
  private readonly learnt = new WeakMap<readonly Identified[], number>();

  /**
   * Gives keys to the list's records that have none, from where the last call for the list stopped,
   * until `budgetMs` is spent (a stride at least); yields whether every record of it has one.
   */
  learn(records: readonly Identified[], budgetMs: number): boolean {
    let place = this.learnt.get(records) ?? 0;
    const started = performance.now();
    while (place < records.length) {
      const stride = Math.min(records.length, place + LEARN_STRIDE);
      for (; place < stride; place++) this.keyOf(records[place]!.id);
      if (performance.now() - started >= budgetMs) break;
    }
    this.learnt.set(records, place);
    return place === records.length;
  }

  /** The keys of a list's records, at their places. */
  keysOf(records: readonly Identified[]): Int32Array {
    const keys = new Int32Array(records.length);
    for (let place = 0; place < records.length; place++) keys[place] = this.keyOf(records[place]!.id);
    return keys;
  }

  private keyOf(id: string): number {
    let key = this.numbers.get(id);
    if (key === undefined) {
      key = this.numbers.size;
      this.numbers.set(id, key);
    }
    return key;
  }
}

export const useRowKeys = (): RowKeys => useState(() => new RowKeys())[0];

export interface KeyedList<T extends Identified> {
  readonly records: readonly T[];
  readonly keys: Int32Array;
}

const keyedAtOnce = <T extends Identified>(records: readonly T[], drawn: KeyedList<T> | null) => drawn === null || records.length - drawn.records.length <= KEYED_AT_ONCE;

/**
 * The list to draw and its row keys. A list far longer than the one drawn (a whole list arriving
 * after its newest records) gets its keys a turn at a time while the last list stays drawn, so
 * ten thousand new ids never hold the page in one task; `behind` says the list is not drawn yet.
 */
export function useKeyedList<T extends Identified>(records: readonly T[], rowKeys: RowKeys): KeyedList<T> & { readonly behind: boolean } {
  const [drawn, setDrawn] = useState<KeyedList<T> | null>(null);
  const current =
    drawn?.records === records
      ? drawn
      : keyedAtOnce(records, drawn) || rowKeys.learn(records, LEARN_TURN_MS)
        ? { records, keys: rowKeys.keysOf(records) }
        : null;
  if (current !== null && current !== drawn) setDrawn(current);
  const behind = current === null;
  useEffect(() => {
    if (!behind) return;
    let timer: ReturnType<typeof setTimeout>;
    const turn = () => {
      // In a transition: the whole list is then drawn in slices, as it would have been.
      if (rowKeys.learn(records, LEARN_TURN_MS)) startTransition(() => setDrawn({ records, keys: rowKeys.keysOf(records) }));
      else timer = setTimeout(turn, 0);
    };
    timer = setTimeout(turn, 0);
    return () => clearTimeout(timer);
  }, [behind, records, rowKeys]);
  return { ...(current ?? drawn!), behind };
}

/**
 * The row key at each index of a shown list, from its places in the whole list. The same function
 * while the list is the same: the virtualizer lays out every row again whenever it gets a new one.
 */
export function useShownRowKey(listKeys: Int32Array, places: readonly number[] | null): (index: number) => number {
  return useCallback((index: number) => listKeys[places === null ? index : places[index]!]!, [listKeys, places]);
}
