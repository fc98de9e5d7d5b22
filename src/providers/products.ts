import { LocalDatabase } from '../core/database/local-database';
import { StoredProduct } from '../core/database/entities/stored-product';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type WatchSubscription } from '../core/database/store-collection';
import { NetworkClient } from '../core/network/network-client';
import { AppLogger } from '../core/utils/logger';
import { Product } from '../models/product';
import { holderProvider, RebuildingHolder, type AsyncValue, type Store } from './holder';
import { syncServiceProvider } from './sync';
import { pathSegment } from '../core/network/path-segment';
import { payloadObject } from '../core/services/sync/task-payload';

type ProductPayload = Readonly<Record<string, unknown>>;

/** Default products first, then by name in plain lower case, code unit by code unit. */
export function _sortProducts(products: readonly Product[]): Product[] {
  const nameKey = (product: Product) => product.name.toLowerCase();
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

  /** Opens a closed store first: with no store the queue would drop the change unseen. */
  async addProduct(payload: ProductPayload): Promise<void> {
    await openStoreForChange();
    await this.sync.queueMutation('POST', '/products', { payload });
  }

  /** Names of products whose creation still waits in the queue: they are listed only after a pull. */
  async queuedProductNames(): Promise<string[]> {
    const db = LocalDatabase.instance;
    if (!db) return [];
    const tasks = await db.syncTasks.all().findAll();
    return tasks
      .filter((task) => task.method === 'POST' && task.endpoint === '/products')
      .map((task) => payloadObject(task.payloadJson)?.name)
      .filter((name): name is string => typeof name === 'string');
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
