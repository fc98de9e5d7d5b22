/*
 * Builds a year of delivered orders for a fixed list of customers and adds them to seed data that
 * already holds branches and products. Each plan becomes one customer in one branch, followed by
 * one order per age in the plan. Ids and house numbers come from a random sequence of its own, so
 * the order of the draws decides them: a new draw in the middle changes the values after it.
 * Customer numbers continue from the shared counter in the data.
 */
import { SeededRandom } from './ids';
import { formatOrderNumber } from './order-numbers';
import type { BranchRecord, CustomerRecord, OrderRecord, StoreData } from './types';

const SEED = 20260322;
const DAY_MS = 86_400_000;
// Outside the range the branches' own counters reach, so their next numbers stay as they were.
const FIRST_HISTORY_COUNTER = 9001;

/**
 * The ages decide how recent and how frequent a customer is, and together with the square metres
 * how much they spend, so a changed number can move the customer to another segment.
 */
interface HistoryPlan {
  name: string;
  district: string;
  neighbourhood: string;
  /** Ages in days of the customer's delivered orders, each of the given square metres. */
  orderAges: number[];
  squareMetres: number;
}

// A year of delivered orders by customers of further districts, each kind of customer value
// represented: regular and big, regular, big but rarer, new, slipping away, and modest.
const PLANS: HistoryPlan[] = [
  { name: 'Nevin Akgül', district: 'ÜSKÜDAR', neighbourhood: 'ALTUNİZADE', orderAges: [5, 40, 90, 150, 220, 300], squareMetres: 20 },
  { name: 'Orhan Bilgiç', district: 'MALTEPE', neighbourhood: 'BAĞLARBAŞI', orderAges: [12, 35, 70, 110, 160, 200, 260, 330], squareMetres: 15 },
  { name: 'Sevgi Durmaz', district: 'BEŞİKTAŞ', neighbourhood: 'ABBASAĞA', orderAges: [20, 100, 200], squareMetres: 10 },
  { name: 'Tayfun Ekinci', district: 'ÜMRANİYE', neighbourhood: 'ATAKENT', orderAges: [3, 60, 125, 180, 270, 320], squareMetres: 12 },
  { name: 'Yasemin Gür', district: 'KARTAL', neighbourhood: 'CEVİZLİ', orderAges: [45, 250], squareMetres: 30 },
  { name: 'Cem Halıcı', district: 'ÜSKÜDAR', neighbourhood: 'KUZGUNCUK', orderAges: [2], squareMetres: 8 },
  { name: 'Dilek İnan', district: 'KARTAL', neighbourhood: 'YAKACIK', orderAges: [25], squareMetres: 10 },
  { name: 'Ferhat Koç', district: 'MALTEPE', neighbourhood: 'İDEALTEPE', orderAges: [95, 150, 240, 350], squareMetres: 10 },
  { name: 'Gül Oral', district: 'BEŞİKTAŞ', neighbourhood: 'LEVENT', orderAges: [200, 280, 340], squareMetres: 25 },
  { name: 'Hakan Polat', district: 'ÜMRANİYE', neighbourhood: 'ÇAKMAK', orderAges: [40, 55], squareMetres: 12 },
];

const iso = (ms: number) => new Date(ms).toISOString();

/** Adds the year of history the reports draw on, after every other seeded record. */
export function addReportHistory(data: StoreData, today: number): void {
  const rng = new SeededRandom(SEED);
  const branches = [...data.branches.values()];
  // One counter runs through all plans and branches, so no two history orders share a counter
  // value.
  let counter = FIRST_HISTORY_COUNTER;
  PLANS.forEach((plan, index) => {
    // Plans are dealt to the branches in turn: with two branches, the first gets plans 0, 2, 4 and
    // so on.
    const branch = branches[index % branches.length] as BranchRecord;
    const customer = historyCustomer(rng, plan, branch, data.nextCustomerNumber, today);
    data.customers.set(customer.id, customer);
    // Moved on after each customer, so that neither the next plan nor a customer added later gets
    // the same number.
    data.nextCustomerNumber += 1;
    for (const age of plan.orderAges) {
      // Created ten hours after the mark that lies the given days before today. The last status
      // comes 30 hours later, so an age of 2 is delivered 8 hours before today's mark, while an
      // age of 1 would end 16 hours after it.
      const order = deliveredOrder(rng, data, branch, customer, today - age * DAY_MS + 10 * 3_600_000, plan.squareMetres, counter++);
      data.orders.set(order.id, order);
    }
  });
}

function historyCustomer(rng: SeededRandom, plan: HistoryPlan, branch: BranchRecord, customerNumber: number, today: number): CustomerRecord {
  // The customer exists a week before their oldest order: with a highest age of 300 they are
  // created 307 days back.
  const createdAt = iso(today - (Math.max(...plan.orderAges) + 7) * DAY_MS);
  const street = `${plan.neighbourhood.charAt(0)}${plan.neighbourhood.slice(1).toLocaleLowerCase('tr')} Mah. Çiçek Sok. No:${rng.int(1, 60)}`;
  return {
    id: rng.uuid(),
    branchId: branch.id,
    customerNumber,
    name: plan.name,
    phone: `5439${String(100000 + customerNumber * 37).padStart(6, '0')}`,
    email: null,
    notes: null,
    isActive: true,
    createdAt,
    updatedAt: createdAt,
    addresses: [
      {
        id: rng.uuid(),
        label: 'Ev',
        address: street,
        city: 'İSTANBUL',
        district: plan.district,
        neighborhood: plan.neighbourhood,
        isDefault: true,
        lat: null,
        lng: null,
      },
    ],
  };
}

function deliveredOrder(
  rng: SeededRandom,
  data: StoreData,
  branch: BranchRecord,
  customer: CustomerRecord,
  createdMs: number,
  squareMetres: number,
  counter: number,
): OrderRecord {
  const product = [...data.products.values()].find((p) => p.branchId === branch.id && p.unitType === 'm2');
  // The order's only item needs a product priced by the square metre, so the seed stops here when
  // the branch has none.
  if (!product) throw new Error(`branch ${branch.name} sells nothing by the square metre`);
  const steps = ['pending_pickup', 'picked_up', 'washing', 'ready', 'out_for_delivery', 'delivered'];
  // The statuses are six hours apart, from 0 hours for the first to 30 for 'delivered'. The second
  // entry also serves as the pickup date.
  const statusHistory = steps.map((status, k) => ({ status, timestamp: iso(createdMs + k * 6 * 3_600_000) }));
  // The last entry gives both the delivery date and updatedAt, so these agree with the history.
  const delivered = statusHistory[statusHistory.length - 1]!.timestamp;
  // Relies on historyCustomer giving each customer exactly one address, which is used for pickup
  // and delivery alike.
  const address = customer.addresses[0]!;
  const createdAt = iso(createdMs);
  return {
    id: rng.uuid(),
    branchId: branch.id,
    customerId: customer.id,
    orderNumber: formatOrderNumber(String(branch.settings.orderNumberPrefix), createdAt, counter),
    status: 'delivered',
    customerName: customer.name,
    customerPhone: customer.phone,
    assignedStaffId: null,
    assignedVehicleId: null,
    discount: 0,
    notes: null,
    priority: false,
    pickupDate: statusHistory[1]!.timestamp,
    deliveryDate: delivered,
    estimatedCompletionDate: iso(createdMs + 7 * DAY_MS),
    pickupAddress: address.address,
    pickupLat: null,
    pickupLng: null,
    deliveryAddress: address.address,
    deliveryLat: null,
    deliveryLng: null,
    isPaid: true,
    fromPortal: false,
    createdAt,
    updatedAt: delivered,
    items: [
      { id: rng.uuid(), productId: product.id, productName: product.name, unitType: 'm2', quantity: squareMetres, unitPrice: product.basePrice, pieceCount: 1 },
    ],
    statusHistory,
  };
}
