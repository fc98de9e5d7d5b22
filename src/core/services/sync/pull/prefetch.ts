import { type PullContext } from './pull-context';

/** What the pull's steps read, by path. */
export const PULLED_PATHS = ['/customers', '/orders', '/products', '/auth/profile', '/expenses', '/notifications/templates', '/vehicles', '/staff'] as const;

/**
 * Asks for everything at once, so the web service answers them side by side while the steps
 * still merge them one after another, in their order. Each answer is taken once; a step that
 * asks again fetches anew.
 */
export function withListsRequested(ctx: PullContext): PullContext {
  const requested = new Map<string, Promise<unknown>>();
  for (const path of PULLED_PATHS) {
    const answer = ctx.network.httpClient.get<unknown>(path).then(({ data }) => data);
    // A failure is the step's to report, when it takes the answer.
    answer.catch(() => undefined);
    requested.set(path, answer);
  }
  return {
    ...ctx,
    takeRequested: (path) => {
      const answer = requested.get(path);
      requested.delete(path);
      return answer;
    },
  };
}
