/*
 * Compares the indexed customer look-up with a plain filter and find over the same list, which
 * serves as the reference answer. The generated customers collide on ids, phones and branches, so
 * store order decides who is found. A second group builds the index in slices and expects the
 * answers of the index built at once.
 */
import { describe, expect, it } from 'vitest';
import { StoredCustomer } from '../database/entities/stored-customer';
import { customersOfBranch } from './branch-membership';
import { CustomerLookup } from './customer-lookup';

// A small, repeatable spread of customers: shared ids, phones and branches, blanks, unsynced ones.
function customers(): StoredCustomer[] {
  // ' b1 ' has to count as 'b1' after trimming, and both '' and null as no branch.
  const branches = ['b1', ' b1 ', 'b2', '', null];
  return Array.from({ length: 60 }, (_, i) =>
    StoredCustomer.create({
      apiId: i % 7 === 0 ? null : `c${i % 13}`,
      localId: i % 5 === 0 ? `temp_${i % 4}` : null,
      phone: i % 3 === 0 ? '' : `555000${i % 9}`,
      branchId: branches[i % branches.length] ?? null,
      isSynced: i % 4 !== 0,
    }),
  );
}

describe('CustomerLookup', () => {
  const all = customers();
  const lookup = new CustomerLookup(all);
  // No customer has 'b3', so only unsynced customers without a branch match it; the blank targets
  // match everyone.
  const branches = ['b1', 'b2', 'b3', '', ' ', null];
  const ids = ['c1', 'c6', 'c12', 'temp_0', 'temp_3', 'c99'];
  const phones = ['5550001', '5550004', '5550008', '5559999'];

  it('finds by id what a scan of the branch in store order finds', () => {
    for (const branch of branches) {
      for (const id of ids) {
        const scanned = customersOfBranch(all, branch).find((c) => c.apiId === id || c.localId === id);
        expect(lookup.withId(branch, id), `${branch} ${id}`).toBe(scanned);
      }
    }
  });

  it('finds by phone what a scan of the branch in store order finds', () => {
    for (const branch of branches) {
      for (const phone of phones) {
        // For 'b2' and 5550004, the customer at index 4 (no branch, unsynced) precedes the one at
        // 22 (branch 'b2'), so both ways must return the former.
        const scanned = customersOfBranch(all, branch).find((c) => c.phone === phone);
        expect(lookup.withPhone(branch, phone), `${branch} ${phone}`).toBe(scanned);
      }
    }
  });
});

describe('CustomerLookup indexed in turns', () => {
  const all = customers();
  const whole = new CustomerLookup(all);

  it.each([1, 7, all.length, all.length + 5])('answers as the whole index does, %i customers at a time', async (slice) => {
    let turns = 0;
    const lookup = await CustomerLookup.inTurns(all, slice, async () => {
      turns += 1;
    });
    // Turns fall only between slices: 60 customers by 7 make 9 slices and 8 turns, while 60 or 65
    // at a time make none.
    expect(turns).toBe(Math.ceil(all.length / slice) - 1);
    for (const branch of ['b1', 'b2', '', null]) {
      for (const id of ['c1', 'c6', 'temp_0', 'temp_3']) expect(lookup.withId(branch, id), `${branch} ${id}`).toBe(whole.withId(branch, id));
      for (const phone of ['5550001', '5550004', '5550008']) expect(lookup.withPhone(branch, phone), `${branch} ${phone}`).toBe(whole.withPhone(branch, phone));
    }
  });
});
