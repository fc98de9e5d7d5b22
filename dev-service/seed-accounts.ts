import { SeededRandom } from './ids';
import type { BranchRecord, StoreData, UserRecord } from './types';

// Its own sequence, so the rest of the seed keeps its ids.
const ACCOUNTS_SEED = 20260117;

export const OTHER_BUSINESS_EMAIL = 'sahip@baskafirma.test';

/**
 * The owner of another business with a branch of its own: somewhere to transfer a branch to.
 * Added last, so the demo business's seed stays as it was.
 */
export function addOtherBusiness(data: StoreData, passwordHash: string): void {
  const rng = new SeededRandom(ACCOUNTS_SEED);
  const branch: BranchRecord = {
    id: rng.uuid(),
    name: 'Başka Halı Yıkama',
    address: 'Cumhuriyet Mah. Gazi Cad. No:3 ÇANKAYA/ANKARA',
    phone: '3125550001',
    phoneFixed: '3125550001',
    phoneMobile: '5425550001',
    email: 'info@baskafirma.test',
    website: null,
    settings: {},
    isActive: true,
    lastOrderCounter: 0,
  };
  const owner: UserRecord = {
    id: rng.uuid(),
    username: 'baskafirma',
    name: 'Deniz Aksoy',
    email: OTHER_BUSINESS_EMAIL,
    phone: '5425550002',
    role: 'owner',
    branchId: branch.id,
    passwordHash,
  };
  data.branches.set(branch.id, branch);
  data.users.push(owner);
  data.ownership.set(owner.id, [branch.id]);
}
