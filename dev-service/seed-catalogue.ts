import { SeededRandom } from './ids';
import type { BranchRecord, ProductRecord, StaffRecord, VehicleRecord } from './types';

// Its own sequence, so the rest of the seed keeps its ids.
const CATALOGUE_SEED = 20260116;

export interface CatalogueLists {
  branches: BranchRecord[];
  products: ProductRecord[];
  staff: StaffRecord[];
  vehicles: VehicleRecord[];
}

/**
 * Catalogue records the management screens are shown with: a member and a vehicle serving both
 * branches, a member whose working role is spelt "Driver", one without a working role, and an
 * inactive product.
 */
export function addCatalogueSeed({ branches, products, staff, vehicles }: CatalogueLists): void {
  const rng = new SeededRandom(CATALOGUE_SEED);
  const [first, second] = branches as [BranchRecord, BranchRecord];
  const member = (name: string, staffRole: string | null, branchIds: string[], n: number): StaffRecord => ({
    id: rng.uuid(),
    branchId: branchIds[0]!,
    branchIds,
    name,
    email: `ekip${n}@lumeta.test`,
    phone: `53340000${n}0`,
    role: 'staff',
    staffRole,
    isActive: true,
    passwordHash: null,
  });
  const shared = member('Cem Ortak', 'driver', [first.id, second.id], 1);
  staff.push(shared, member('Dilek Büyükharf', 'Driver', [first.id], 2), member('Ege Görevsiz', null, [first.id], 3));
  vehicles.push({
    id: rng.uuid(),
    branchId: first.id,
    branchIds: [first.id, second.id],
    plate: '34 ORT 500',
    driverId: shared.id,
    model: 'Renault Master',
    make: 'Renault',
    status: 'active',
    activeRegion: 'KADIKÖY, ATAŞEHİR',
    isShared: true,
    isActive: true,
  });
  products.push({
    id: rng.uuid(),
    branchId: first.id,
    name: 'Eski Kilim Yıkama',
    unitType: 'm2',
    basePrice: 40,
    isDefault: false,
    isActive: false,
    description: 'Artık sunulmuyor',
  });
}
