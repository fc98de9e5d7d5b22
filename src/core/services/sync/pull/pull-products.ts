import { Product } from '../../../../models/product';
import { StoredProduct } from '../../../database/entities/stored-product';
import { AppLogger } from '../../../utils/logger';
import { type SyncStore } from '../sync-store';
import { listedIds, readReadable } from './listed-items';
import { getList, type PullContext } from './pull-context';
import { TAG } from './pull-log';

const PRODUCT_ID_IN_ENDPOINT = /^\/products\/([^/?]+)/;

/** The server ids of the products a waiting task changes or deletes; read inside the step's transaction. */
async function productsWithQueuedChanges(db: SyncStore): Promise<ReadonlySet<string>> {
  const ids = new Set<string>();
  for (const task of await db.syncTasks.all().findAll()) {
    const id = PRODUCT_ID_IN_ENDPOINT.exec(task.endpoint)?.[1];
    if (id) ids.add(decodeURIComponent(id));
  }
  return ids;
}

/**
 * The stored catalogue becomes the server's list, but for entries changed on the device whose
 * change still waits in the queue: those stay as the user left them until it has gone.
 */
export async function pullProducts(ctx: PullContext): Promise<void> {
  const items = await getList(ctx, '/products');
  const products = (await readReadable('Products', items, Product.fromJson)).map(StoredProduct.fromApiModel);
  const serverIds = await listedIds(items);
  const { storedProducts } = ctx.db;
  await ctx.db.writeTxn(async () => {
    const changing = await productsWithQueuedChanges(ctx.db);
    const waiting = (record: StoredProduct) => !record.isSynced && record.apiId !== null && changing.has(record.apiId);
    const stored = await storedProducts.all().findAll();
    const kept = new Set(stored.filter(waiting).map((record) => record.apiId));
    const gone = stored.filter((record) => record.apiId !== null && !serverIds.has(record.apiId) && !kept.has(record.apiId));
    await storedProducts.deleteAll(gone.map((record) => record.id));
    await storedProducts.putAll(products.filter((product) => !kept.has(product.apiId)));
  }, [storedProducts, ctx.db.syncTasks]);
  AppLogger.i(`${TAG} Pull Products: SUCCESS (${products.length})`);
}
