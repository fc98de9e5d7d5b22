import { type Product } from '../../../models/product';
import { type MultiBranchState } from '../../../providers/branches';
import { _sortProducts, type WaitingProduct } from '../../../providers/products';

/** One card of the list: a stored product, or a creation still waiting to be sent. */
export interface ProductListEntry {
  readonly key: string;
  readonly name: string;
  readonly isDefault: boolean;
  readonly unitType: string;
  readonly basePrice: number;
  /** The stored product; none while its creation waits. */
  readonly product: Product | null;
  /** What the card says about a creation not yet sent; none for a stored product. */
  readonly waitingText: string | null;
  /** The branch's name, in the all-branches view only. */
  readonly branchName: string | null;
}

/** Which products the branch context shows: one branch's, or every branch's with their names. */
export interface ProductListView {
  /** The branch whose catalogue is shown; none for every branch. */
  readonly branchId: string | null;
  /** Branch names by id, when each card names its branch. */
  readonly branchNames: ReadonlyMap<string, string> | null;
}

/** The list follows the branch context as the orders do; one branch alone is simply shown. */
export function productListView(branches: Pick<MultiBranchState, 'activeBranchId' | 'ownedBranches' | 'isPoolView' | 'hasMultipleBranches'>): ProductListView {
  if (!branches.hasMultipleBranches) return { branchId: null, branchNames: null };
  if (branches.isPoolView) return { branchId: null, branchNames: new Map(branches.ownedBranches.map((branch) => [branch.id, branch.name])) };
  const active = branches.activeBranchId.trim();
  return { branchId: active === '' ? null : active, branchNames: null };
}

export function waitingText(waiting: Pick<WaitingProduct, 'refusal'>): string {
  return waiting.refusal === null ? 'Gönderilmedi' : `Sunucu reddetti: ${waiting.refusal}`;
}

/** The stored products and the waiting creations of the view, in the catalogue's order. */
export function productListEntries(products: readonly Product[], waiting: readonly WaitingProduct[], view: ProductListView): ProductListEntry[] {
  const inView = (record: { readonly branchId: string }) => view.branchId === null || record.branchId === view.branchId;
  const branchName = (branchId: string) => (view.branchNames ? (view.branchNames.get(branchId) ?? null) : null);
  const stored = products.filter(inView).map((product) => ({
    key: `product-${product.id}`,
    name: product.name,
    isDefault: product.isDefault,
    unitType: product.unitType,
    basePrice: product.basePrice,
    product,
    waitingText: null,
    branchName: branchName(product.branchId),
  }));
  const queued = waiting.filter(inView).map((creation) => ({
    key: `waiting-${creation.taskId}`,
    name: creation.name,
    isDefault: creation.isDefault,
    unitType: creation.unitType,
    basePrice: creation.basePrice,
    product: null,
    waitingText: waitingText(creation),
    branchName: branchName(creation.branchId),
  }));
  return _sortProducts([...stored, ...queued]);
}
