/*
 * Commits products, captures the change report Dexie fires, then fires a copy of it as if another
 * context had sent it. The followers must get the written keys or 'all' from the report alone,
 * together with the commit's receipt.
 */
import { Dexie, type ObservabilitySet } from 'dexie';
import { describe, expect, it } from 'vitest';
import { StoredProduct } from './entities/stored-product';
import { LumetaDatabase } from './lumeta-database';
import { encodeRecordKey } from './record-id';
import { followCommitReceipts, followStoreChanges, markCommitReceipt } from './store-changes';

describe('a commit made elsewhere, as this context hears of it', () => {
  // 1001 is one past `NAMED_KEYS_LIMIT`, so that batch stays the whole collection; 60 rows are
  // still named key by key.
  it.each`
    rows    | told
    ${3}    | ${'its keys'}
    ${60}   | ${'its keys'}
    ${1001} | ${'all'}
  `('a write of $rows rows is told as $told, and its receipt arrives with it', async ({ rows, told }: { rows: number; told: string }) => {
    const db = await LumetaDatabase.connect(`receipts-${Math.random()}`);
    let report: ObservabilitySet | null = null;
    // The clone matters: written keys are looked up by the report object itself, so a copy finds
    // none and the follower must read its ranges.
    const keep = (parts: ObservabilitySet) => (report ??= structuredClone(parts));
    Dexie.on('storagemutated', keep);
    let receipt: string | null = null;
    const ids = Array.from({ length: rows }, (_, i) => BigInt(i + 1));
    try {
      await db.writeTxn(async () => {
        await db.storedProducts.putAll(ids.map((id) => StoredProduct.create({ id })));
        // Must follow the write, since a transaction has no change report to mark until something
        // was written.
        receipt = markCommitReceipt();
      });
    } finally {
      Dexie.on.storagemutated.unsubscribe(keep);
    }

    // Another context gets a copy of the report, unknown to the bookkeeping of the one that wrote.
    const heard: Array<readonly string[] | 'all'> = [];
    // Both followers subscribe after the commit, so they hear just the copy fired below.
    const stop = followStoreChanges(db.name, [db.storedProducts.table.name], (_, keys) => heard.push(keys));
    const receipts = followCommitReceipts();
    try {
      Dexie.on.storagemutated.fire(report!);
      expect(heard).toEqual([told === 'all' ? 'all' : ids.map(encodeRecordKey).sort()]);
      expect(await receipts.arrived([receipt!], 100)).toBe(true);
      // A receipt that never came yields false once the 20 ms have passed.
      expect(await receipts.arrived([crypto.randomUUID()], 20)).toBe(false);
    } finally {
      stop();
      receipts.stop();
      db.close();
    }
  });

  it('names nothing for a transaction that wrote nothing', async () => {
    const db = await LumetaDatabase.connect(`receipts-${Math.random()}`);
    // The count only reads, so there is no report to mark and the result is null.
    expect(await db.writeTxn(async () => (await db.storedProducts.count(), markCommitReceipt()))).toBeNull();
    db.close();
  });
});
