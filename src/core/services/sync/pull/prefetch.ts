import { type BodyReader } from './body-reader';
import { requestJson, type PullContext } from './pull-context';

/** What the pull's steps read, by path. */
export const PULLED_PATHS = ['/customers', '/orders', '/products', '/auth/profile', '/expenses', '/notifications/templates', '/vehicles', '/staff'] as const;

/**
 * Asks for everything at once, so the web service answers them side by side while the steps
 * still merge them one after another, in their order; each body is parsed by `reader` as soon
 * as it arrives, so a later list is read while an earlier one is merged. Each answer is taken
 * once; a step that asks again fetches anew.
 */
export function withListsRequested(ctx: PullContext, reader: BodyReader): PullContext {
  const requested = new Map<string, Promise<unknown>>();
  for (const path of PULLED_PATHS) {
    const answer = requestJson(ctx.network, path, reader);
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
