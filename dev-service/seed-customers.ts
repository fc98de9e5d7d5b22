import type { BranchRecord, CustomerRecord } from './types';

const DAY_MS = 86_400_000;

/**
 * Customers the customer screens' tests reopen as saved by the form. Fixed ids, and no draw
 * from the seed's random sequence, so every other seeded value stays as it was.
 */
export function formSavedCustomers(branch: BranchRecord, firstNumber: number, today: number): CustomerRecord[] {
  const createdAt = new Date(today - 90 * DAY_MS).toISOString();
  return [
    {
      id: '7e1512a0-0000-4000-8000-000000000001',
      branchId: branch.id,
      customerNumber: firstNumber,
      // Its neighbourhood is one whose name another neighbourhood of the district contains.
      name: 'Nihan Tekin',
      phone: '5559990011',
      email: null,
      notes: null,
      isActive: true,
      createdAt,
      updatedAt: createdAt,
      addresses: [
        {
          id: '7e1512a0-0000-4000-8000-0000000000a1',
          label: 'Ev',
          address: 'Kazlıçeşme Cad., No:4, Daire:2',
          city: 'İstanbul',
          district: 'Zeytinburnu',
          neighborhood: 'Telsiz Mah',
          isDefault: false,
          lat: null,
          lng: null,
        },
      ],
    },
  ];
}
