import { LocalDatabase } from '../core/database/local-database';
import { StoredProduct } from '../core/database/entities/stored-product';
import { type SyncTask } from '../core/database/entities/sync-task';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type WatchSubscription } from '../core/database/store-collection';
import { NetworkClient } from '../core/network/network-client';
import { AppLogger } from '../core/utils/logger';
import { Product } from '../models/product';
import { holderProvider, RebuildingHolder, type AsyncValue, type Store } from './holder';
import { authControllerProvider } from './auth';
import { multiBranchProvider } from './branches';
import { syncServiceProvider } from './sync';
import { pathSegment } from '../core/network/path-segment';
import { payloadObject } from '../core/services/sync/task-payload';

type ProductPayload = Readonly<Record<string, unknown>>;

/** Default products first, then by name in plain lower case, code unit by code unit. */
export function _sortProducts<T extends Pick<Product, 'name' | 'isDefault'>>(products: readonly T[]): T[] {
  const nameKey = (product: T) => product.name.toLowerCase();
  return [...products].sort((a, b) => {
    if (a.isDefault !== b.isDefault) return a.isDefault ? -1 : 1;
    const [x, y] = [nameKey(a), nameKey(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function setIfPresent<K extends keyof StoredProduct>(
  record: StoredProduct,
  key: K,
  value: unknown,
  type: 'string' | 'number' | 'boolean',
): void {
  if (value === undefined || value === null) return;
  if (typeof value !== type) throw new TypeError(`"${String(key)}" must be a ${type}`);
  record[key] = value as StoredProduct[K];
}

/** The pull keeps the entry as it is until its queued change has gone. */
function markChanged(record: StoredProduct): void {
  record.isSynced = false;
  record.localUpdatedAt = new Date();
}

/** A product whose creation still waits in the queue: the catalogue holds it once a pull brings it. */
export interface WaitingProduct {
  readonly taskId: SyncTask['id'];
  readonly branchId: string;
  readonly name: string;
  readonly unitType: string;
  readonly basePrice: number;
  readonly isDefault: boolean;
  /** The web service's words when it refused the creation for good. */
  readonly refusal: string | null;
}

/**
 * The product creations among the queued tasks, in queueing order. One that names no branch
 * (queued before creations named theirs) is filed by the web service under the user's own.
 */
export function waitingProductsOf(tasks: readonly SyncTask[], ownBranchId: string): WaitingProduct[] {
  return [...tasks]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .filter((task) => task.method === 'POST' && task.endpoint === '/products')
    .flatMap((task) => {
      const payload = payloadObject(task.payloadJson);
      if (!payload || typeof payload.name !== 'string') return [];
      const branchId = typeof payload.branchId === 'string' && payload.branchId.trim() !== '' ? payload.branchId.trim() : ownBranchId;
      return [
        {
          taskId: task.id,
          branchId,
          name: payload.name,
          unitType: typeof payload.unitType === 'string' ? payload.unitType : '',
          basePrice: typeof payload.basePrice === 'number' ? payload.basePrice : 0,
          isDefault: payload.isDefault === true,
          refusal: task.refusal,
        },
      ];
    });
}

/** A change needs the store: a closed one is opened, else the change fails saying why. */
async function openStoreForChange(): Promise<LumetaDatabase> {
  let opened: boolean;
  try {
    opened = await LocalDatabase.ensureAvailable();
  } catch (error) {
    throw new Error(`Database not available: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!opened || !LocalDatabase.instance) {
    throw new Error(`Database not available: ${LocalDatabase.lastInitError ?? 'initialization failed'}`);
  }
  return LocalDatabase.instance;
}

/** The price list: the stored products, filled from the web service while the store holds none. */
export class ProductsNotifier extends RebuildingHolder<Product[]> {
  private collectionWatch: WatchSubscription | null = null;

  constructor(store: Store) {
    super(store);
    this.onDispose(() => this.collectionWatch?.unsubscribe());
    this.rebuild();
  }

  private get sync() {
    return syncServiceProvider.get(this.store);
  }

  private rebuild(): void {
    this.startBuild(() => this.build());
  }

  /** The first result of the collection's watch is what this build reads; every later one builds again. */
  build(): Promise<Product[]> {
    this.collectionWatch?.unsubscribe();
    this.collectionWatch = null;
    const db = LocalDatabase.instance;
    if (!db) return Promise.resolve([]);
    return new Promise<StoredProduct[]>((resolve, reject) => {
      let first = true;
      this.collectionWatch = db.storedProducts
        .all()
        .watch()
        .subscribe((stored) => {
          if (!first) return this.rebuild();
          first = false;
          resolve(stored);
        }, reject);
    }).then((stored) => (stored.length > 0 ? _sortProducts(stored.filter((p) => p.isActive).map(StoredProduct.toApiModel)) : this.fetchOrNothing(db)));
  }

  private async fetchOrNothing(db: LumetaDatabase): Promise<Product[]> {
    try {
      return await this._fetchProductsFromApiAndCache(db);
    } catch (error) {
      AppLogger.w('📦 [Products] Could not fetch the products', error);
      return [];
    }
  }

  async _fetchProductsFromApiAndCache(db: LumetaDatabase): Promise<Product[]> {
    const { data } = await new NetworkClient().httpClient.get<unknown>('/products');
    if (!Array.isArray(data)) throw new TypeError('The products answer is not a list');
    const products = _sortProducts(data.map((element) => Product.fromJson(element)));
    // An empty answer over an empty store writes nothing: a write would wake the watch and fetch again.
    await db.writeTxn(async () => {
      if ((await db.storedProducts.count()) > 0) await db.storedProducts.clear();
      if (products.length > 0) await db.storedProducts.putAll(products.map(StoredProduct.fromApiModel));
    });
    return products;
  }

  /** The branch a new product is filed under: the active one, as for orders and customers. */
  activeBranchId(): string {
    return multiBranchProvider.holder(this.store).state.activeBranchId.trim();
  }

  /**
   * Files the product under the active branch unless the payload names one. Opens a closed
   * store first: with no store the queue would drop the change unseen.
   */
  async addProduct(payload: ProductPayload): Promise<void> {
    await openStoreForChange();
    const branchId = this.activeBranchId();
    const filed = payload.branchId !== undefined || branchId === '' ? payload : { ...payload, branchId };
    await this.sync.queueMutation('POST', '/products', { payload: filed });
  }

  /** Products whose creation still waits in the queue. */
  async queuedProductCreations(): Promise<WaitingProduct[]> {
    const db = LocalDatabase.instance;
    if (!db) return [];
    return waitingProductsOf(await db.syncTasks.all().findAll(), this.ownBranchId());
  }

  /** The signed-in user's branch, where the web service files a creation that names none. */
  ownBranchId(): string {
    return authControllerProvider.holder(this.store).state.value?.user?.branchId.trim() ?? '';
  }

  async updateProduct(id: string, payload: ProductPayload): Promise<void> {
    const db = await openStoreForChange();
    await db.writeTxn(async () => {
      const record = await db.storedProducts.apiIdEqualTo(id).findFirst();
      if (record) {
        setIfPresent(record, 'name', payload.name, 'string');
        setIfPresent(record, 'unitType', payload.unitType, 'string');
        setIfPresent(record, 'basePrice', payload.basePrice, 'number');
        setIfPresent(record, 'description', payload.description, 'string');
        setIfPresent(record, 'isActive', payload.isActive, 'boolean');
        setIfPresent(record, 'isDefault', payload.isDefault, 'boolean');
        markChanged(record);
        await db.storedProducts.put(record);
      }
      await this.sync.queueMutation('PATCH', `/products/${pathSegment(id)}`, { payload });
    });
  }

  async deleteProduct(id: string): Promise<void> {
    const db = await openStoreForChange();
    await db.writeTxn(async () => {
      const record = await db.storedProducts.apiIdEqualTo(id).findFirst();
      if (record) {
        record.isActive = false;
        markChanged(record);
        await db.storedProducts.put(record);
      }
      await this.sync.queueMutation('DELETE', `/products/${pathSegment(id)}`);
    });
  }
}

export const productsProvider = holderProvider<ProductsNotifier, AsyncValue<Product[]>>((store) => new ProductsNotifier(store));
