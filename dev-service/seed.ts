/*
 * Builds the store contents of a demo laundry business from a fixed random seed, so the same
 * options and anchor repeat the same draws. buildSeed passes one SeededRandom through its helpers
 * in a fixed sequence, from branches to templates. Each draw moves the generator on, so adding,
 * removing or reordering one, even among the fields of an object literal, changes the ids and
 * values drawn after it. Plain arrays are filled first, orders are numbered once all exist, and
 * then the arrays become maps keyed by id. addReportHistory and addOtherBusiness receive the
 * finished data.
 */
import { SeededRandom } from './ids';
import { addCatalogueSeed } from './seed-catalogue';
import { cachedHash } from './passwords';
import { demoPassword, DEMO_IDENTIFIERS } from './settings';
import { formatOrderNumber } from './order-numbers';
import { istanbulDayStart, istanbulIsoDate } from './istanbul-time';
import { addOtherBusiness } from './seed-accounts';
import { addReportHistory } from './seed-reports';
import { formSavedCustomers } from './seed-customers';
import type {
  AddressRecord,
  BranchRecord,
  CustomerRecord,
  ExpenseRecord,
  OrderItemRecord,
  OrderRecord,
  OrderStatus,
  ProductRecord,
  StaffRecord,
  StoreData,
  TemplateRecord,
  UnitType,
  UserRecord,
  VehicleRecord,
} from './types';

export interface SeedOptions {
  /**
   * Gives 5,000 customers and 10,000 orders over a year, where the small seed starts from 24
   * customers and 28 orders.
   */
  large?: boolean;
  /** The day the demo data is laid around; defaults to today. */
  anchor?: Date;
  /** A year of delivered orders in further districts, for the reports (small seed only). */
  reportHistory?: boolean;
}

const SEED = 20260115;
const DAY_MS = 86_400_000;
/**
 * The sequence matters: seedOrder takes an order's history as the part of this list up to its
 * status, and buildSeed treats positions 0 and 1 as fresh orders. 'cancelled' is not in it, so
 * indexOf gives -1 and seedOrder handles it apart.
 */
const FLOW: OrderStatus[] = ['pending_pickup', 'picked_up', 'washing', 'ready', 'out_for_delivery', 'delivered'];

const FIRST_NAMES = ['Ayla', 'Berk', 'Ceren', 'Deniz', 'Emre', 'Fulya', 'Gökhan', 'Hande', 'İlker', 'Jale', 'Kaan', 'Leyla', 'Murat', 'Nazlı', 'Onur', 'Pelin', 'Rıza', 'Selin', 'Tarık', 'Ümran', 'Volkan', 'Yeşim', 'Zafer', 'Şule'];
const LAST_NAMES = ['Aydemir', 'Başaran', 'Çetinkaya', 'Demirtaş', 'Erkoç', 'Filiz', 'Gündoğdu', 'Hanoğlu', 'Ilgaz', 'Karaca', 'Levent', 'Meriç', 'Nalbant', 'Özkaya', 'Pamuk', 'Sarıgül', 'Tuncel', 'Uysal', 'Yalçın', 'Zengin'];
const STREETS = ['Bahariye Cad.', 'Moda Cad.', 'Söğütlüçeşme Cad.', 'Fener Kalamış Cad.', 'Atatürk Cad.', 'Barbaros Cad.', 'Kayışdağı Cad.', 'Ihlamur Sok.', 'Lale Sok.', 'Menekşe Sok.'];
const EXPENSE_CATEGORIES = ['Yakıt', 'Kira', 'Elektrik', 'Su', 'Yemek', 'Maaş', 'Deterjan/Kimyasal', 'Diğer'];

interface BranchPlan {
  name: string;
  district: string;
  neighborhoods: string[];
  prefix: string;
  lat: number;
  lng: number;
}

/**
 * Position ties a plan to its branch record, as customers and vehicles reach the plan by branch
 * index. buildSeed needs at least two entries, because the staff user belongs to the second.
 */
const BRANCH_PLANS: BranchPlan[] = [
  { name: 'Kadıköy Şubesi', district: 'KADIKÖY', neighborhoods: ['CAFERAĞA', 'OSMANAĞA', 'FENERBAHÇE', 'GÖZTEPE'], prefix: 'KDK', lat: 40.99, lng: 29.03 },
  { name: 'Ataşehir Şubesi', district: 'ATAŞEHİR', neighborhoods: ['ATATÜRK', 'BARBAROS', 'KÜÇÜKBAKKALKÖY', 'YENİŞEHİR'], prefix: 'ATS', lat: 40.99, lng: 29.12 },
];

const PRODUCT_PLANS: { name: string; unitType: UnitType; basePrice: number; isDefault: boolean; description: string | null }[] = [
  { name: 'Halı Yıkama', unitType: 'm2', basePrice: 50, isDefault: true, description: 'Makine halısı, metrekare başına' },
  { name: 'Yün Halı Yıkama', unitType: 'm2', basePrice: 85, isDefault: false, description: null },
  { name: 'Battaniye', unitType: 'piece', basePrice: 120, isDefault: false, description: null },
  { name: 'Yorgan', unitType: 'piece', basePrice: 180, isDefault: false, description: 'Çift kişilik' },
  { name: 'Perde Yıkama', unitType: 'kg', basePrice: 60, isDefault: false, description: null },
];

const TEMPLATE_BODIES: Record<string, [string, string]> = {
  pending_pickup: ['Teslim Alınacak', 'Merhaba {{musteri_adi}}, {{siparis_no}} nolu siparişiniz alınmak üzere sıraya alındı. {{firma_adi}}'],
  picked_up: ['Teslim Alındı', 'Sayın {{musteri_adi}}, halılarınızı teslim aldık.\n{{urun_detay}}\nToplam: {{toplam_tutar}}'],
  washing: ['Yıkanıyor', 'Siparişiniz ({{siparis_no}}) yıkamada.'],
  ready: ['Hazır', 'Siparişiniz hazır! Takip: {{takip_linki}}'],
  out_for_delivery: ['Dağıtımda', 'Siparişiniz yola çıktı, adresinize geliyoruz. {{firma_telefon}}'],
  delivered: ['Teslim Edildi', 'Siparişiniz teslim edildi. Bizi tercih ettiğiniz için teşekkürler! {{firma_web}}'],
};

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function buildSeed(options: SeedOptions = {}): StoreData {
  const rng = new SeededRandom(SEED);
  // Customer, order and expense dates are counted back from this value. Without an anchor it
  // follows the current day, so the drawn ids stay the same from day to day while the dates move.
  const today = istanbulDayStart((options.anchor ?? new Date()).getTime());
  const customerCount = options.large ? 5000 : 24;
  const orderCount = options.large ? 10_000 : 0;

  const branches = BRANCH_PLANS.map((plan, index) => seedBranch(rng, plan, index));
  const [first, second] = branches as [BranchRecord, BranchRecord];
  const passwordHash = cachedHash(demoPassword());
  const users: UserRecord[] = [
    { id: rng.uuid(), username: DEMO_IDENTIFIERS.owner, name: 'Oya Karaca', email: 'owner@lumeta.test', phone: '5321000001', role: 'owner', branchId: first.id, passwordHash },
    { id: rng.uuid(), username: DEMO_IDENTIFIERS.admin, name: 'Arda Meriç', email: 'admin@lumeta.test', phone: '5321000002', role: 'admin', branchId: first.id, passwordHash },
    { id: rng.uuid(), username: DEMO_IDENTIFIERS.staff, name: 'Sena Uysal', email: 'staff@lumeta.test', phone: '5321000003', role: 'staff', branchId: second.id, passwordHash },
  ];
  const [owner, admin, staffUser] = users as [UserRecord, UserRecord, UserRecord];
  // Owner and admin get both branches; the staff user gets only the second, which is also that
  // user's own branchId.
  const ownership = new Map<string, string[]>([
    [owner.id, [first.id, second.id]],
    [admin.id, [first.id, second.id]],
    [staffUser.id, [second.id]],
  ]);

  const products = branches.flatMap((branch) =>
    PRODUCT_PLANS.map<ProductRecord>((plan) => ({ id: rng.uuid(), branchId: branch.id, isActive: true, ...plan })),
  );
  const staff = branches.flatMap((branch, index) => seedStaff(rng, branch, index));
  const vehicles = branches.flatMap((branch, index) => seedVehicles(rng, branch, index, staff));

  const customers: CustomerRecord[] = [];
  for (let i = 0; i < customerCount; i++) {
    // Customers alternate between the branches: 0, 2, 4 go to the first and 1, 3, 5 to the second.
    // customersByBranch below splits them by the same remainder, so the two must change together.
    const branchIndex = i % branches.length;
    customers.push(seedCustomer(rng, branches[branchIndex] as BranchRecord, BRANCH_PLANS[branchIndex] as BranchPlan, i, today));
  }

  const orders: OrderRecord[] = [];
  // The large seed picks from ten entries, four of them 'delivered', so roughly 40% of its orders
  // are delivered. The small seed gives each branch the seven statuses twice, 14 orders in a row,
  // so every status is present in both branches whatever the generator yields.
  const plannedStatuses = options.large
    ? Array.from({ length: orderCount }, () => rng.pick([...FLOW, 'delivered', 'delivered', 'delivered', 'cancelled'] as OrderStatus[]))
    : branches.flatMap(() => [...FLOW, 'cancelled', ...FLOW, 'cancelled'] as OrderStatus[]);
  const maxAgeDays = options.large ? 365 : 40;
  const customersByBranch = branches.map((_, index) => customers.filter((_, ci) => ci % branches.length === index));
  const productsByBranch = branches.map((b) => products.filter((p) => p.branchId === b.id));
  const staffByBranch = branches.map((b) => staff.filter((s) => s.branchId === b.id));
  const vehiclesByBranch = branches.map((b) => vehicles.filter((v) => v.branchId === b.id));
  plannedStatuses.forEach((status, i) => {
    // In the small seed i = 13 is the last order of the first branch and i = 14 the first of the
    // second. The 14 here and below must equal the length of one branch's block.
    const branchIndex = options.large ? i % branches.length : Math.floor(i / 14);
    const branch = branches[branchIndex] as BranchRecord;
    // A small branch has 12 customers. Its pending orders sit at positions 0 and 7 and so reach
    // customers 0 and 7, while positions 12 and 13 wrap round to customers 0 and 1.
    const branchCustomers = customersByBranch[branchIndex] as CustomerRecord[];
    // Pending orders go to distinct customers, as the app refuses a second one per customer.
    const customer = branchCustomers[options.large ? rng.int(0, branchCustomers.length - 1) : (i % 14) % branchCustomers.length] as CustomerRecord;
    // A cancelled order has index -1 in FLOW, so in the small seed it passes the <= 1 test too and
    // gets an age of 0 or 1 day, like pending and picked-up ones.
    const ageDays = FLOW.indexOf(status) <= 1 && !options.large ? rng.int(0, 1) : rng.int(0, maxAgeDays);
    // An age of 2 with a draw of 90 puts the order 90 minutes after the start of the day two days
    // back.
    const createdMs = today - ageDays * DAY_MS + rng.int(1, 6 * 60) * 60_000;
    orders.push(
      seedOrder(rng, {
        branch,
        customer,
        status,
        createdMs,
        products: productsByBranch[branchIndex] as ProductRecord[],
        staff: staffByBranch[branchIndex] as StaffRecord[],
        vehicles: vehiclesByBranch[branchIndex] as VehicleRecord[],
        fromPortal: status === 'pending_pickup' && i % 14 === 0,
      }),
    );
  });
  // Needs the complete list, because numbers follow creation time and not the sequence in which
  // the orders were built.
  numberOrders(orders, branches);
  // These customers join after the orders are built, so none of the orders above belongs to them.
  // customerCount + 1, here 25, is the first number seedCustomer has not used.
  if (!options.large) customers.push(...formSavedCustomers(first, customerCount + 1, today));

  const expenses = seedExpenses(rng, branches, today);
  const templates = branches.flatMap((branch) => seedTemplates(rng, branch));
  // Gets the arrays before byId copies them into maps, so an item added to one here would still
  // reach the store; later it would not.
  addCatalogueSeed({ branches, products, staff, vehicles });

  // Maps keep insertion order, so iterating one gives the build order. nextCustomerNumber rests on
  // customer numbers running from 1 without gaps: 5,000 customers give 5,001. The categories are
  // copied so that a change in one store leaves the constant as it is for the next build.
  const data: StoreData = {
    users,
    ownership,
    branches: byId(branches),
    customers: byId(customers),
    orders: byId(orders),
    products: byId(products),
    staff: byId(staff),
    vehicles: byId(vehicles),
    expenses: byId(expenses),
    expenseCategories: [...EXPENSE_CATEGORIES],
    templates: byId(templates),
    nextCustomerNumber: customers.length + 1,
  };
  if (options.reportHistory && !options.large) addReportHistory(data, today);
  addOtherBusiness(data, passwordHash);
  return data;
}

/**
 * The map holds the same objects as the array, not copies. Of two items with one id the later
 * would replace the earlier.
 */
function byId<T extends { id: string }>(items: T[]): Map<string, T> {
  return new Map(items.map((item) => [item.id, item]));
}

/**
 * The contacts use the position counted from 1, which must stay a single digit to keep the phone
 * numbers at ten digits. nextOrderNumber and lastOrderCounter are starting values that
 * numberOrders moves on.
 */
function seedBranch(rng: SeededRandom, plan: BranchPlan, index: number): BranchRecord {
  const n = index + 1;
  return {
    id: rng.uuid(),
    name: plan.name,
    address: `${plan.district === 'KADIKÖY' ? 'Caferağa Mah. Moda Cad. No:12' : 'Atatürk Mah. Ata Cad. No:4'} ${plan.district}/İSTANBUL`,
    phone: `216555000${n}`,
    phoneFixed: `216555000${n}`,
    phoneMobile: `532555000${n}`,
    email: `sube${n}@lumeta.test`,
    website: `https://sube${n}.lumeta.test`,
    settings: {
      orderNumberPrefix: plan.prefix,
      nextOrderNumber: 1,
      customerDefaults: { city: 'İSTANBUL', district: plan.district },
      paymentIbanInfo: { iban: `TR1200061000000000000000${n}0`, accountHolder: 'Lumeta Temizlik Ltd.', bankName: 'Örnek Bankası', note: '' },
      estimatedDeliveryDays: 7,
      autoStatusAdvancement: { enabled: false, pickedUpToWashingDays: 1, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: false },
    },
    isActive: true,
    lastOrderCounter: 0,
  };
}

function seedStaff(rng: SeededRandom, branch: BranchRecord, index: number): StaffRecord[] {
  const roles = ['driver', 'washer', 'manager'];
  return roles.map((staffRole, r) => {
    const name = `${FIRST_NAMES[(index * 3 + r + 5) % FIRST_NAMES.length]} ${LAST_NAMES[(index * 3 + r + 7) % LAST_NAMES.length]}`;
    return {
      id: rng.uuid(),
      branchId: branch.id,
      branchIds: [branch.id],
      name,
      email: `personel${index + 1}${r + 1}@lumeta.test`,
      phone: `53300${index + 1}00${r + 1}0`.slice(0, 10),
      role: 'staff',
      staffRole,
      isActive: true,
      passwordHash: null,
    };
  });
}

/**
 * The first vehicle carries the branch's driver, and seedOrder assigns vehicles[0], so their
 * sequence must stay. Staff must be built before this runs, or driverId ends up null.
 */
function seedVehicles(rng: SeededRandom, branch: BranchRecord, index: number, staff: StaffRecord[]): VehicleRecord[] {
  const driver = staff.find((s) => s.branchId === branch.id && s.staffRole === 'driver');
  const code = index === 0 ? 'KD' : 'AT';
  return [
    { id: rng.uuid(), branchId: branch.id, branchIds: [branch.id], plate: `34 ${code} ${1200 + index}`, driverId: driver?.id ?? null, model: 'Ford Transit', make: 'Ford', status: 'active', activeRegion: BRANCH_PLANS[index]?.district ?? null, isShared: false, isActive: true },
    { id: rng.uuid(), branchId: branch.id, branchIds: [branch.id], plate: `34 ${code} ${3400 + index}`, driverId: null, model: 'Fiat Doblo', make: 'Fiat', status: index === 0 ? 'maintenance' : 'active', activeRegion: null, isShared: index === 0, isActive: true },
  ];
}

function seedCustomer(rng: SeededRandom, branch: BranchRecord, plan: BranchPlan, index: number, today: number): CustomerRecord {
  const id = rng.uuid();
  // First names change with each customer and last names every 24, which gives 480 pairs. After
  // that the pairs repeat, so the index is appended below: customer 480 has the pair of customer 0
  // followed by " 480".
  const name = `${FIRST_NAMES[index % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]}`;
  const createdAt = iso(today - rng.int(30, 400) * DAY_MS);
  // Every third customer gets a second address. Each needs at least one, because seedOrder reads
  // addresses[0], which is also the default.
  const addressCount = index % 3 === 0 ? 2 : 1;
  const addresses: AddressRecord[] = [];
  for (let a = 0; a < addressCount; a++) {
    // The field keeps the capitals, while the address text lowers all but the first letter by
    // Turkish rules, so YENİŞEHİR becomes Yenişehir. Default lower-casing would turn İ into an i
    // with a separate combining dot.
    const neighborhood = rng.pick(plan.neighborhoods);
    addresses.push({
      id: rng.uuid(),
      label: a === 0 ? 'Ev' : 'İş',
      address: `${neighborhood.charAt(0)}${neighborhood.slice(1).toLocaleLowerCase('tr')} Mah. ${rng.pick(STREETS)} No:${rng.int(1, 120)} D:${rng.int(1, 20)}`,
      city: 'İSTANBUL',
      district: plan.district,
      neighborhood,
      isDefault: a === 0,
      lat: Number((plan.lat + rng.next() * 0.03).toFixed(6)),
      lng: Number((plan.lng + rng.next() * 0.03).toFixed(6)),
    });
  }
  // The phone adds 7,919 per index to a nine-digit base: index 1 gives 5420007919. Numbers stay
  // distinct and ten digits long up to index 4,999, the last of the large seed.
  return {
    id,
    branchId: branch.id,
    customerNumber: index + 1,
    name: index >= FIRST_NAMES.length * LAST_NAMES.length ? `${name} ${index}` : name,
    phone: `5${String(420000000 + index * 7919).padStart(9, '0')}`,
    email: index % 4 === 0 ? `musteri${index + 1}@ornek.test` : null,
    notes: index % 5 === 0 ? 'Kapı zili çalışmıyor, arayın.' : null,
    isActive: true,
    createdAt,
    updatedAt: createdAt,
    addresses,
  };
}

interface OrderPlan {
  branch: BranchRecord;
  customer: CustomerRecord;
  status: OrderStatus;
  createdMs: number;
  products: ProductRecord[];
  staff: StaffRecord[];
  vehicles: VehicleRecord[];
  fromPortal: boolean;
}

function seedOrder(rng: SeededRandom, plan: OrderPlan): OrderRecord {
  const id = rng.uuid();
  const items: OrderItemRecord[] = [];
  const itemCount = plan.status === 'pending_pickup' ? rng.int(0, 1) : rng.int(1, 3);
  for (let k = 0; k < itemCount; k++) {
    const product = rng.pick(plan.products);
    // Pieces are whole numbers; square metres and kilograms may end in a half, such as 12.5. The
    // half takes an extra draw, so the number of draws depends on the product's unit.
    const quantity = product.unitType === 'piece' ? rng.int(1, 4) : rng.int(4, 24) + (rng.next() < 0.5 ? 0.5 : 0);
    items.push({
      id: rng.uuid(),
      productId: product.id,
      productName: product.name,
      unitType: product.unitType,
      quantity,
      unitPrice: product.basePrice,
      pieceCount: product.unitType === 'piece' ? null : rng.int(1, 6),
    });
  }
  // 'ready' has index 3, so its steps are the first four of FLOW. A cancelled order goes straight
  // from pending to cancelled, which leaves its staff, vehicle and pickup date null.
  const steps = plan.status === 'cancelled' ? ['pending_pickup', 'cancelled'] : FLOW.slice(0, FLOW.indexOf(plan.status) + 1);
  // Steps lie three hours apart: a delivered order has six, the last 15 hours after creation.
  const statusHistory = steps.map((status, k) => ({ status, timestamp: iso(plan.createdMs + k * 3 * 3_600_000) }));
  const lastChange = statusHistory[statusHistory.length - 1]?.timestamp ?? iso(plan.createdMs);
  const address = plan.customer.addresses[0] as AddressRecord;
  const passed = (status: OrderStatus) => steps.includes(status);
  const driver = plan.staff.find((s) => s.staffRole === 'driver');
  const vehicle = plan.vehicles[0];
  // Customer and address details are copied into the order. The discount is drawn only when there
  // are items, so an empty pending order keeps a total of 0. statusHistory[1] is the pickup step
  // whenever 'picked_up' was reached. orderNumber stays empty until numberOrders fills it.
  return {
    id,
    branchId: plan.branch.id,
    customerId: plan.customer.id,
    orderNumber: '',
    status: plan.status,
    customerName: plan.customer.name,
    customerPhone: plan.customer.phone,
    assignedStaffId: passed('picked_up') && driver ? driver.id : null,
    assignedVehicleId: passed('picked_up') && vehicle ? vehicle.id : null,
    discount: items.length > 0 && rng.next() < 0.2 ? 20 : 0,
    notes: rng.next() < 0.3 ? 'Lekeli bölge var, dikkat.' : null,
    priority: rng.next() < 0.1,
    pickupDate: passed('picked_up') ? (statusHistory[1]?.timestamp ?? null) : null,
    deliveryDate: passed('delivered') ? lastChange : null,
    estimatedCompletionDate: iso(plan.createdMs + 7 * DAY_MS),
    pickupAddress: address.address,
    pickupLat: address.lat,
    pickupLng: address.lng,
    deliveryAddress: address.address,
    deliveryLat: address.lat,
    deliveryLng: address.lng,
    isPaid: plan.status === 'delivered',
    fromPortal: plan.fromPortal,
    createdAt: iso(plan.createdMs),
    updatedAt: lastChange,
    items,
    statusHistory,
  };
}

function numberOrders(orders: OrderRecord[], branches: BranchRecord[]): void {
  // All creation times come from toISOString, so text order is time order. Sorting a copy leaves
  // the caller's list as built, while the numbers are written into the shared records.
  const sorted = [...orders].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  const branchById = new Map(branches.map((b) => [b.id, b]));
  for (const order of sorted) {
    const branch = branchById.get(order.branchId) as BranchRecord;
    branch.lastOrderCounter += 1;
    order.orderNumber = formatOrderNumber(String(branch.settings.orderNumberPrefix), order.createdAt, branch.lastOrderCounter);
  }
  // A branch with 14 orders ends with its counter at 14 and its next number at 15; one without
  // orders gets 1.
  for (const branch of branches) branch.settings.nextOrderNumber = branch.lastOrderCounter + 1;
}

function seedExpenses(rng: SeededRandom, branches: BranchRecord[], today: number): ExpenseRecord[] {
  const expenses: ExpenseRecord[] = [];
  // Sixteen entries cover eight days: i = 0 and 1 fall on the anchor day, 14 and 15 seven days
  // earlier, with one entry per branch each day.
  for (let i = 0; i < 16; i++) {
    const branch = branches[i % branches.length] as BranchRecord;
    const day = today - Math.floor(i / 2) * DAY_MS;
    expenses.push({
      id: rng.uuid(),
      branchId: branch.id,
      category: rng.pick(EXPENSE_CATEGORIES),
      amount: rng.int(5, 250) * 10,
      description: i % 3 === 0 ? 'Haftalık gider' : null,
      date: istanbulIsoDate(day),
      createdAt: iso(day + 8 * 3_600_000),
    });
  }
  return expenses;
}

function seedTemplates(rng: SeededRandom, branch: BranchRecord): TemplateRecord[] {
  // Ids are drawn in the key order of TEMPLATE_BODIES, so reordering those keys hands the ids to
  // other templates. The SMS rows below reuse the same texts, so editing a body there changes
  // both.
  const whatsapp = Object.entries(TEMPLATE_BODIES).map(([event, [name, bodyTemplate]]) => ({
    id: rng.uuid(),
    branchId: branch.id,
    type: 'whatsapp',
    event,
    name,
    bodyTemplate,
    isActive: true,
  }));
  const sms = ['ready', 'out_for_delivery'].map((event) => ({
    id: rng.uuid(),
    branchId: branch.id,
    type: 'sms',
    event,
    name: `${TEMPLATE_BODIES[event]?.[0] ?? event} (SMS)`,
    bodyTemplate: TEMPLATE_BODIES[event]?.[1] ?? '',
    isActive: true,
  }));
  return [...whatsapp, ...sms];
}
