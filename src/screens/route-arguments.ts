/** The order list's filter from its address: "status" split at ",", empty parts dropped. */
export function orderListArguments(search: string): { statuses: string[]; title: string | null } {
  const query = new URLSearchParams(search);
  const statuses = (query.get('status') ?? '').split(',').filter((part) => part.length > 0);
  return { statuses, title: query.get('title') };
}

/** Extra arguments travel in the location state; anything else there counts as none. */
export function extraMap(state: unknown): Record<string, unknown> {
  return state !== null && typeof state === 'object' && !Array.isArray(state) ? (state as Record<string, unknown>) : {};
}
