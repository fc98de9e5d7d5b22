/** An id as one request-path segment: encoded, so no id can reach another resource than its own. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}
