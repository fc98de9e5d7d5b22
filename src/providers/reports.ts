import { NetworkClient } from '../core/network/network-client';
import { isJsonObject, type JsonObject } from '../models/json';
import { authControllerProvider } from './auth';
import { multiBranchProvider, type MultiBranchState } from './branches';
import { AsyncValue, holderFamily, holderProvider, StateHolder, type Store } from './holder';

export type ReportRows = readonly JsonObject[];
export type ReportQuery = Record<string, string | number>;

/** An answer that is not a list of objects. */
export class ReportShapeError extends Error {
  constructor() {
    super('Rapor yanıtı beklenen biçimde değil');
    this.name = 'ReportShapeError';
  }
}

/** Every owned branch while the all-branches view is on, else the active branch, else no scope at all. */
export function _reportScopeQuery(branches: MultiBranchState): ReportQuery {
  if (branches.hasMultipleBranches && branches.isPoolView) return { scope: 'all' };
  const branchId = branches.activeBranchId.trim();
  return branchId === '' ? {} : { branchId };
}

function reportRows(data: unknown): ReportRows {
  if (!Array.isArray(data) || !data.every(isJsonObject)) throw new ReportShapeError();
  return data.map((row) => ({ ...row }));
}

/**
 * One report's rows from the web service. Every change of the sign-in state or the branch
 * context fetches anew; a fetch that a newer one or the disposal overtakes is aborted and its
 * answer dropped. No cache and no retry: a report shows the service's figures or its failure.
 */
export class ReportHolder extends StateHolder<AsyncValue<ReportRows>> {
  private current: AbortController | null = null;

  constructor(
    store: Store,
    private readonly endpoint: string,
    private readonly ownQuery: ReportQuery = {},
  ) {
    super(store, AsyncValue.loading());
    this._watchReportTenant();
    this.onDispose(() => this.abortCurrent());
    void this.fetch();
  }

  /** The sign-in state and the branch context: any new value of either, even an equal one, fetches again. */
  private _watchReportTenant(): void {
    this.watch(authControllerProvider, () => void this.fetch());
    this.watch(multiBranchProvider, () => void this.fetch());
  }

  private abortCurrent(): void {
    this.current?.abort();
    this.current = null;
  }

  private async fetch(): Promise<void> {
    if (this.isDisposed) return;
    this.abortCurrent();
    const controller = new AbortController();
    this.current = controller;
    this.setState(AsyncValue.loading());
    const query = { ...this.ownQuery, ..._reportScopeQuery(multiBranchProvider.holder(this.store).state) };
    try {
      const { data } = await new NetworkClient().httpClient.get(this.endpoint, { params: query, signal: controller.signal });
      const rows = reportRows(data);
      if (this.current === controller) this.setState(AsyncValue.data(rows));
    } catch (error) {
      if (this.current === controller) this.setState(AsyncValue.error(error));
    }
  }
}

const report = (endpoint: string, query?: ReportQuery) => (store: Store) => new ReportHolder(store, endpoint, query);

export const inactiveCustomersProvider = holderFamily<number, ReportHolder>(
  (store, days) => new ReportHolder(store, '/reports/customers/inactive', { days }),
  { autoDispose: true },
);
export const frequentCustomersProvider = holderProvider<ReportHolder>(report('/reports/customers/frequent', { limit: 15 }), {
  autoDispose: true,
});
export const rfmCustomersProvider = holderProvider<ReportHolder>(report('/reports/customers/rfm', { limit: 25 }), {
  autoDispose: true,
});
export const ordersByDistrictProvider = holderFamily<string, ReportHolder>(
  (store, period) => new ReportHolder(store, '/reports/orders/by-district', { period }),
  { autoDispose: true },
);
export const customerGrowthProvider = holderProvider<ReportHolder>(report('/reports/customers/growth'), { autoDispose: true });
export const customerGrowthByDistrictProvider = holderProvider<ReportHolder>(report('/reports/customers/growth-by-district'), {
  autoDispose: true,
});
export const m2RevenueProvider = holderProvider<ReportHolder>(report('/reports/m2-revenue'), { autoDispose: true });
