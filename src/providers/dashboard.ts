import { NetworkClient } from '../core/network/network-client';
import { OfflineCacheService } from '../core/services/offline-cache';
import { AppLogger } from '../core/utils/logger';
import { FinancialSummary } from '../models/financial-summary';
import { isJsonObject, JsonFormatError, type JsonObject } from '../models/json';
import { multiBranchProvider } from './branches';
import { holderProvider, RebuildingHolder, type Store } from './holder';
import { offlineStatusProvider } from './offline-status';

/** One cached answer per branch, and one for no branch. */
export function _branchScopedCacheKey(base: string, branchId: string): string {
  const trimmed = branchId.trim();
  return trimmed === '' ? base : `${base}_${trimmed}`;
}

interface FigureSource<T> {
  readonly path: string;
  readonly cacheBase: string;
  /** Throws for a body of the wrong shape, which then counts as a failed request. */
  readonly read: (body: unknown) => T;
}

/**
 * A report of the web service for the active branch, cached after each good answer and read
 * from the cache when the request fails; each outcome sets the app's offline flag.
 */
abstract class BranchFiguresHolder<T> extends RebuildingHolder<T> {
  protected constructor(
    store: Store,
    private readonly source: FigureSource<T>,
  ) {
    super(store);
    this.watch(multiBranchProvider, () => this.rebuild());
    this.rebuild();
  }

  rebuild(): void {
    this.startBuild(() => this.fetch());
  }

  private setOffline(isOffline: boolean): void {
    offlineStatusProvider.holder(this.store).setOffline(isOffline);
  }

  private async fetch(): Promise<T> {
    const { path, cacheBase, read } = this.source;
    // Sent as stored, blanks and all, and also when empty; only the cache key is trimmed.
    const branchId = multiBranchProvider.holder(this.store).state.activeBranchId;
    const key = _branchScopedCacheKey(cacheBase, branchId);
    try {
      const { data } = await new NetworkClient().httpClient.get<unknown>(path, { params: { branchId } });
      const value = read(data);
      await OfflineCacheService.cache(key, data);
      this.setOffline(false);
      return value;
    } catch (error) {
      AppLogger.w(`📊 [Dashboard] ${path} failed`, error);
      const cached = await OfflineCacheService.getCached(key);
      // The flag tells whether the connection failed, with or without a cached answer to show.
      this.setOffline(NetworkClient.isConnectivityError(error));
      if (!isJsonObject(cached)) throw error;
      return read(cached);
    }
  }
}

function readDashboard(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new JsonFormatError('The dashboard answer is not a JSON object');
  return { ...body };
}

export class DashboardNotifier extends BranchFiguresHolder<JsonObject> {
  constructor(store: Store) {
    super(store, { path: '/reports/dashboard', cacheBase: 'dashboard', read: readDashboard });
  }
}

export class FinancialSummaryNotifier extends BranchFiguresHolder<FinancialSummary> {
  constructor(store: Store) {
    super(store, { path: '/reports/financial-summary', cacheBase: 'financial_summary', read: (body) => FinancialSummary.fromJson(body) });
  }
}

export const dashboardProvider = holderProvider<DashboardNotifier>((store) => new DashboardNotifier(store), { autoDispose: true });

export const financialSummaryProvider = holderProvider<FinancialSummaryNotifier>((store) => new FinancialSummaryNotifier(store), {
  autoDispose: true,
});
