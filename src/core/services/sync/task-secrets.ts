import { secureStore } from '../../platform/secure-store';
import { isJsonObject, type JsonObject } from '../../../models/json';

/** The payload key under which a stored task names its secret; never sent. */
export const SECRET_REF_KEY = 'secretRef';
const PASSWORD_KEY = 'password';

const storageKey = (ref: string) => `sync_task_secret_${ref}`;

export interface ExtractedSecret {
  /** What may be written into the stored task. */
  readonly payload: unknown;
  readonly secret: { readonly ref: string; readonly password: string } | null;
}

/** A password never goes into the stored task or a log: the task keeps a reference to it instead. */
export function extractSecret(payload: unknown): ExtractedSecret {
  if (!isJsonObject(payload) || typeof payload[PASSWORD_KEY] !== 'string') return { payload, secret: null };
  const { [PASSWORD_KEY]: password, ...rest } = payload;
  const ref = crypto.randomUUID();
  return { payload: { ...rest, [SECRET_REF_KEY]: ref }, secret: { ref, password: password as string } };
}

/**
 * The secure store lives outside the task's transaction, so secrets are written once the
 * task is committed; a push waits for a write still on its way.
 */
export class TaskSecrets {
  private readonly pendingWrites = new Map<string, Promise<void>>();

  store(ref: string, password: string): Promise<void> {
    const write = secureStore()
      .write(storageKey(ref), password)
      .finally(() => this.pendingWrites.delete(ref));
    this.pendingWrites.set(ref, write);
    return write;
  }

  /** Puts the password back into the body that is about to be sent; null when it is lost. */
  async restore(body: JsonObject, ref: string): Promise<JsonObject | null> {
    await this.pendingWrites.get(ref)?.catch(() => undefined);
    const password = await secureStore().read(storageKey(ref));
    return password === null ? null : { ...body, [PASSWORD_KEY]: password };
  }

  async forget(ref: string | null): Promise<void> {
    if (ref !== null) await secureStore().delete(storageKey(ref));
  }

  /** Forgets, never failing, the secrets of tasks that are gone. */
  forgetAll(refs: Iterable<string>): void {
    for (const ref of refs) void this.forget(ref).catch(() => undefined);
  }
}
