import { afterEach, beforeEach, expect, it } from 'vitest';
import { StoredProduct } from '../../../database/entities/stored-product';
import { DATABASE_NAME, LumetaDatabase } from '../../../database/lumeta-database';
import { putInGroups, RECORDS_PER_GROUP } from './grouped-writes';

let db: LumetaDatabase;

beforeEach(async () => {
  await LumetaDatabase.delete(DATABASE_NAME);
  db = await LumetaDatabase.open(DATABASE_NAME);
});

afterEach(() => db.close());

const product = (id: number, apiId: string, name: string) => StoredProduct.create({ id: BigInt(id), apiId, name });
const stored = async () => (await db.storedProducts.all().findAll()).map((p) => [p.id, p.apiId, p.name]);

it('writes a list of several groups as one putAll of it would, and all of it or none', async () => {
  // Out of server-id order, with an id listed twice in different groups and one a stored record already holds.
  const count = 2 * RECORDS_PER_GROUP + 7;
  const batch = Array.from({ length: count }, (_, i) => product(i + 1, `p${count - i}`, `Ürün ${i + 1}`));
  batch[count - 1] = product(count, `p${count}`, 'sonraki');
  const before = [product(90_000, 'p5', 'eski')];

  await db.storedProducts.putAll(before);
  await db.storedProducts.putAll(batch);
  const whole = await stored();

  await db.storedProducts.clear();
  await db.storedProducts.putAll(before);
  await db.writeTxn(() => putInGroups(db.storedProducts, batch));
  expect(await stored()).toEqual(whole);
  expect(whole.filter(([, apiId]) => apiId === `p${count}` || apiId === 'p5')).toEqual([
    [BigInt(count - 4), 'p5', `Ürün ${count - 4}`],
    [BigInt(count), `p${count}`, 'sonraki'],
  ]);

  await db.storedProducts.clear();
  const broken = batch.map((p) => ({ ...p }));
  (broken[1] as { name: unknown }).name = undefined;
  await expect(db.writeTxn(() => putInGroups(db.storedProducts, broken))).rejects.toThrow();
  expect(await db.storedProducts.count()).toBe(0);
});
