/** The records the queue creates and changes on the device, by the path of their endpoints. */
export type RecordKind = 'customers' | 'orders' | 'expenses' | 'templates' | 'staff' | 'vehicles';

export interface RecordKindPath {
  readonly kind: RecordKind;
  readonly path: string;
  /** Whether the web service takes a DELETE of one record of the kind. */
  readonly deletable: boolean;
}

// Order matters: an endpoint is of the first kind whose path it contains.
const RECORD_KIND_PATHS: readonly RecordKindPath[] = [
  { kind: 'customers', path: '/customers', deletable: true },
  { kind: 'orders', path: '/orders', deletable: true },
  { kind: 'expenses', path: '/expenses', deletable: true },
  { kind: 'templates', path: '/notifications/templates', deletable: false },
  { kind: 'staff', path: '/staff', deletable: true },
  { kind: 'vehicles', path: '/vehicles', deletable: true },
];

export function kindOfEndpoint(endpoint: string): RecordKindPath | null {
  return RECORD_KIND_PATHS.find(({ path }) => endpoint.includes(path)) ?? null;
}

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Only a UUID counts as an id the web service gave. */
export function isValidUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID_PATTERN.test(text);
}

/** Ids made on the device: "local_…" (orders, staff, vehicles) and "temp_…" (customers, expenses, templates). */
export function isLocalId(text: unknown): text is string {
  return typeof text === 'string' && (text.startsWith('local_') || text.startsWith('temp_'));
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const idSegmentPatterns = new Map(
  RECORD_KIND_PATHS.map(({ kind, path }) => [kind, new RegExp(`${escapeForPattern(path)}/([^/?]+)`)] as const),
);

/** The id that stands right after the kind's path in an endpoint ("bulk" is a route, not an id). */
export function idSegmentOf(endpoint: string, kind: RecordKind): string | null {
  const id = idSegmentPatterns.get(kind)!.exec(endpoint)?.[1] ?? null;
  return id === 'bulk' ? null : id;
}

/** Every local id an endpoint names in an id position, with its kind. */
export function localIdsInEndpoint(endpoint: string): Array<{ kind: RecordKind; localId: string }> {
  return RECORD_KIND_PATHS.flatMap(({ kind }) => {
    const id = idSegmentOf(endpoint, kind);
    return isLocalId(id) ? [{ kind, localId: id }] : [];
  });
}
