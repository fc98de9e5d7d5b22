import { HttpError, noContent, notFound } from '../http';
import type { ApiResult } from '../http';
import type { Router } from '../router';
import type { Store } from '../store';
import type { TokenService } from '../tokens';
import type { JsonValue, UserRecord } from '../types';

export interface PublicContext {
  store: Store;
  tokens: TokenService;
  body: JsonValue | undefined;
  query: URLSearchParams;
  params: Record<string, string>;
  /** The address the service answers on, for links it puts into texts. */
  publicUrl: string;
}

export interface UserContext extends PublicContext {
  user: UserRecord;
}

export type PublicHandler = (ctx: PublicContext) => ApiResult;
export type Handler = (ctx: UserContext) => ApiResult;
export type ApiRouter = Router<Handler>;

export function param(ctx: PublicContext, key: string): string {
  return ctx.params[key] ?? '';
}

/** A record the user may see: unknown ids and other businesses' records are both 404. */
export function inScope<T extends { branchId: string }>(ctx: UserContext, records: Map<string, T>, id: string): T {
  const record = records.get(id);
  if (record === undefined || !ctx.store.canAccessBranch(ctx.user, record.branchId)) throw notFound();
  return record;
}

/** The branch a new record is filed under: the one asked for, else the user's own. */
export function targetBranchId(ctx: UserContext, requested: string | null | undefined): string {
  const wanted = typeof requested === 'string' && requested.trim() !== '' ? requested.trim() : undefined;
  if (wanted !== undefined) {
    if (!ctx.store.canAccessBranch(ctx.user, wanted)) throw new HttpError(404, 'Şube bulunamadı');
    return wanted;
  }
  if (ctx.store.canAccessBranch(ctx.user, ctx.user.branchId)) return ctx.user.branchId;
  const first = ctx.store.branchesOf(ctx.user)[0];
  if (first === undefined) throw new HttpError(404, 'Şube bulunamadı');
  return first.id;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** DELETE of one record of the user's branches by its ":id". */
export function deleteInScope<T extends { branchId: string }>(records: (ctx: UserContext) => Map<string, T>): Handler {
  return (ctx) => {
    const map = records(ctx);
    inScope(ctx, map, param(ctx, 'id'));
    map.delete(param(ctx, 'id'));
    return noContent;
  };
}
