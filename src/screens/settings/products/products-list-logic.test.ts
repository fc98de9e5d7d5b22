/*
 * Checks how stored products and waiting creations are merged into one list for different branch
 * contexts. Each case builds a view from a branch state, feeds it to the merge together with the
 * shared fixtures, and compares the resulting entries in order.
 */
import { describe, expect, it } from 'vitest';
import { type Product } from '../../../models/product';
import { MultiBranchState } from '../../../providers/branches';
import { type WaitingProduct } from '../../../providers/products';
import { productListEntries, productListView } from './products-list-logic';

const product = (id: string, branchId: string, name: string, isDefault = false): Product => ({
  id,
  branchId,
  name,
  unitType: 'm2',
  basePrice: 50,
  description: null,
  isActive: true,
  isDefault,
});

/**
 * Without a refusal the entry reads Gönderilmedi; with one, the refusal text follows Sunucu
 * reddetti.
 */
const waiting = (taskId: bigint, branchId: string, name: string, refusal: string | null = null): WaitingProduct => ({
  taskId,
  branchId,
  name,
  unitType: 'piece',
  basePrice: 30,
  isDefault: false,
  refusal,
});

const owned = [
  { id: 'kdk', name: 'Kadıköy Şubesi', address: null, phoneMobile: null },
  { id: 'usk', name: 'Üsküdar Şubesi', address: null, phoneMobile: null },
];
// Both branches sell the same default wash: only the branch tells the two apart.
const catalogue = [product('k1', 'kdk', 'Halı Yıkama', true), product('u1', 'usk', 'Halı Yıkama', true), product('u2', 'usk', 'Battaniye')];
/**
 * Yorgan stands before Kilim here but after it in the expected lists, so the cases also cover the
 * sorting of the merged entries.
 */
const queued = [waiting(7n, 'usk', 'Yorgan'), waiting(8n, 'kdk', 'Kilim', 'Ürün adı çok uzun')];

describe('the product list', () => {
  it.each([
    ['one branch active', new MultiBranchState('usk', owned, false), ['Halı Yıkama|null|null', 'Battaniye|null|null', 'Yorgan|null|Gönderilmedi']],
    [
      'the all-branches view',
      new MultiBranchState('usk', owned, true),
      [
        'Halı Yıkama|Kadıköy Şubesi|null',
        'Halı Yıkama|Üsküdar Şubesi|null',
        'Battaniye|Üsküdar Şubesi|null',
        'Kilim|Kadıköy Şubesi|Sunucu reddetti: Ürün adı çok uzun',
        'Yorgan|Üsküdar Şubesi|Gönderilmedi',
      ],
    ],
    ['a single owned branch', new MultiBranchState('kdk', owned.slice(0, 1), false), ['Halı Yıkama|null|null', 'Halı Yıkama|null|null', 'Battaniye|null|null', 'Kilim|null|Sunucu reddetti: Ürün adı çok uzun', 'Yorgan|null|Gönderilmedi']],
  ])('with %s shows each product once, waiting creations marked', (_case, branches, expected) => {
    const entries = productListEntries(catalogue, queued, productListView(branches));
    // A null prints as the word null, so Yorgan|null|Gönderilmedi is an unsent creation without a
    // branch name. With a single owned branch nothing is filtered, which is why all five records
    // appear there, those of usk included.
    expect(entries.map((e) => `${e.name}|${e.branchName}|${e.waitingText}`)).toEqual(expected);
  });

  it('opens only stored products', () => {
    const entries = productListEntries(catalogue, queued, productListView(new MultiBranchState('usk', owned, false)));
    // The usk view drops k1 and Kilim. Of the three entries left, Yorgan is the waiting one and
    // carries no product to open.
    expect(entries.map((e) => e.product?.id ?? null)).toEqual(['u1', 'u2', null]);
  });
});
