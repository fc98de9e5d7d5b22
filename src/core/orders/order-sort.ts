export const SortMode = { latest: 'latest', oldest: 'oldest', manual: 'manual' } as const;
export type SortMode = (typeof SortMode)[keyof typeof SortMode];

/** The stored form of a mode is its position here. */
const SORT_MODE_POSITIONS: readonly SortMode[] = [SortMode.latest, SortMode.oldest, SortMode.manual];

export type ManualOrders = ReadonlyMap<string, readonly string[]>;

/** Arranged orders sit after nothing and before every order the user has not placed. */
const UNARRANGED_POSITION = 999999;

export function sortModePosition(mode: SortMode): number {
  return SORT_MODE_POSITIONS.indexOf(mode);
}

/** Missing or unknown stored values (negative ones included) give `latest`. */
export function sortModeFromStored(text: string | null): SortMode {
  const position = text === null ? 0 : Number(text);
  return Number.isInteger(position) ? (SORT_MODE_POSITIONS[position] ?? SortMode.latest) : SortMode.latest;
}

/** All or nothing: one value of the wrong shape discards every arranged list. */
export function manualOrdersFromStored(text: string | null): ManualOrders {
  if (text === null) return new Map();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return new Map();
  const entries = Object.entries(decoded as Record<string, unknown>);
  const valid = entries.every(([, ids]) => Array.isArray(ids) && ids.every((id) => typeof id === 'string'));
  return valid ? new Map(entries.map(([key, ids]) => [key, [...(ids as string[])]])) : new Map();
}

export function manualOrdersToStored(manual: ManualOrders): string {
  return JSON.stringify(Object.fromEntries(manual));
}

interface Sortable {
  readonly id: string;
  readonly createdAt: Date | null;
  readonly localId?: string | null;
}

function byCreatedAt(newestFirst: boolean) {
  return (a: Sortable, b: Sortable): number => {
    // Orders without a creation time come last either way.
    if (a.createdAt === null || b.createdAt === null) return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0);
    const difference = a.createdAt.getTime() - b.createdAt.getTime();
    return newestFirst ? -difference : difference;
  };
}

/** A sorted copy; manual order without an arranged list keeps the order as received. */
export function sortOrders<T extends Sortable>(orders: readonly T[], mode: SortMode, arrangedIds: readonly string[] | undefined): T[] {
  const copy = [...orders];
  if (mode === SortMode.latest) return copy.sort(byCreatedAt(true));
  if (mode === SortMode.oldest) return copy.sort(byCreatedAt(false));
  if (!arrangedIds || arrangedIds.length === 0) return copy;
  const positions = new Map<string, number>();
  arrangedIds.forEach((id, index) => {
    if (!positions.has(id)) positions.set(id, index);
  });
  // An order arranged while it was still local is stored under its local id.
  const positionOf = (order: T) =>
    positions.get(order.id) ?? (order.localId ? positions.get(order.localId) : undefined) ?? UNARRANGED_POSITION;
  return copy.sort((a, b) => positionOf(a) - positionOf(b));
}
