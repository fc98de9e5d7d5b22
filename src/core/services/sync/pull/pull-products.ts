import { Product } from '../../../../models/product';
import { StoredProduct } from '../../../database/entities/stored-product';
import { AppLogger } from '../../../utils/logger';
import { getList, TAG, type PullContext } from './pull-context';

/** Products carry no sync flag: the stored catalogue becomes the server's list. */
export async function pullProducts(ctx: PullContext): Promise<void> {
  const products = (await getList(ctx, '/products')).map((item) => StoredProduct.fromApiModel(Product.fromJson(item)));
  const serverIds = new Set(products.map((product) => product.apiId));
  const { storedProducts } = ctx.db;
  await ctx.db.writeTxn(async () => {
    const gone = (await storedProducts.all().findAll()).filter((record) => record.apiId !== null && !serverIds.has(record.apiId));
    await storedProducts.deleteAll(gone.map((record) => record.id));
    await storedProducts.putAll(products);
  });
  AppLogger.i(`${TAG} Pull Products: SUCCESS (${products.length})`);
}
