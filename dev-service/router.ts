/**
 * Finds the handler for a method and path. Adding a route turns its pattern into an anchored
 * regular expression, and matching returns the first hit with its decoded parameters.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface CompiledRoute<H> {
  method: Method;
  regex: RegExp;
  keys: string[];
  handler: H;
}

export interface RouteMatch<H> {
  handler: H;
  params: Record<string, string>;
}

/**
 * Routes are tried in the order they were added, so a literal path such as
 * "/orders/bulk/status" must be added before "/orders/:id/status".
 */
export class Router<H> {
  private readonly routes: CompiledRoute<H>[] = [];

  add(method: Method, pattern: string, handler: H): this {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((segment) => {
        // Special characters are escaped so that a dot in a literal segment matches only a dot.
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        keys.push(segment.slice(1));
        // A parameter takes exactly one non-empty segment: "/orders/:id" matches "/orders/7" but
        // not "/orders/7/items".
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({ method, regex: new RegExp(`^${source}$`), keys, handler });
    return this;
  }

  match(method: string, path: string): RouteMatch<H> | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.regex.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      try {
        route.keys.forEach((key, index) => {
          // Keys were collected from left to right, so key 0 belongs to capture group 1.
          params[key] = decodeURIComponent(found[index + 1] ?? '');
        });
      } catch {
        return undefined; // a malformed escape names nothing
      }
      return { handler: route.handler, params };
    }
    return undefined;
  }
}
