/**
 * Thrown for a path part that cannot reach a resource of its own: every URL parser takes "."
 * and ".." (encoded or not) as steps within the path, so the request would go elsewhere.
 */
export class DotPathSegmentError extends Error {
  constructor(readonly segment: string) {
    super(`"${segment}" adı bir adreste kullanılamaz; başka bir ad seçin`);
    this.name = 'DotPathSegmentError';
  }
}

/** An id or name as one request-path segment: encoded, so no text can reach another resource than its own. */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new DotPathSegmentError(id);
  return encodeURIComponent(id);
}
