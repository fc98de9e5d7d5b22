/*
 * Checks, against a real database, that putInGroups leaves the same rows and ids as a single
 * putAll. Each test first runs putAll and keeps the resulting rows as the expected value, then
 * restores the starting state and writes the same list in groups. A second part breaks one record
 * to see what a failed write leaves behind. The tests share db, which is deleted and reopened
 * before each one, so ids and rows never carry over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StoredOrder } from '../../../database/entities/stored-order';
import { StoredProduct } from '../../../database/entities/stored-product';
import { DATABASE_NAME, LumetaDatabase } from '../../../database/lumeta-database';
import { AUTO_INCREMENT_ID } from '../../../database/record-id';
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
  // With 2007 records, the first holds p2007 under id 1; this last one takes p2007 again under id
  // 2007, so the later must win.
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
  // Shallow copies keep the damage below out of batch.
  const broken = batch.map((p) => ({ ...p }));
  // This record is p2006. In text order the 1110 ids starting with p1 precede it, so it falls in
  // the second group, and the empty store proves the first was undone too.
  (broken[1] as { name: unknown }).name = undefined;
  await expect(db.writeTxn(() => putInGroups(db.storedProducts, broken))).rejects.toThrow();
  expect(await db.storedProducts.count()).toBe(0);
});

it('gives records that wait for an id the ids one putAll would, in list order, and leaves them waiting when the write fails', async () => {
  const count = RECORDS_PER_GROUP + 3;
  const orders = () => Array.from({ length: count }, (_, i) => StoredOrder.create({ apiId: `o${count - i}`, status: 'washing' }));
  await db.storedOrders.put(StoredOrder.create({ apiId: 'eski', status: 'ready' }));
  const ids = async () => (await db.storedOrders.all().findAll()).map((o) => [o.id, o.apiId]);

  await db.storedOrders.putAll(orders());
  const whole = await ids();
  // Keeps only the first row, so the grouped write starts from the same largest id as putAll did.
  await db.storedOrders.deleteAll(whole.slice(1).map(([id]) => id as bigint));
  const grouped = orders();
  await db.writeTxn(() => putInGroups(db.storedOrders, grouped));
  expect(await ids()).toEqual(whole);
  expect(grouped.map((o) => o.id)).toEqual(whole.slice(1).map(([id]) => id));

  const broken = orders();
  // The last order is o1, first in server-id order, yet every record already has an id by then.
  (broken[count - 1] as { status: unknown }).status = undefined;
  await expect(db.writeTxn(() => putInGroups(db.storedOrders, broken))).rejects.toThrow();
  expect(broken.every((o) => o.id === AUTO_INCREMENT_ID)).toBe(true);
});
