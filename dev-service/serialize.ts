/*
 * Turns stored records into the JSON objects the service answers with. Related records are looked
 * up in the store by id, and one that is missing becomes null instead of failing. Money is worked
 * out here from the order items and never read from a stored total: lineTotal feeds orderTotal,
 * which feeds customerTotals. A caller builds the totals map first and passes it to customerJson
 * or orderJson, so a long list needs one pass over the orders.
 */
import type { Store } from './store';
import type {
  AddressRecord,
  BranchRecord,
  CustomerRecord,
  ExpenseRecord,
  JsonObject,
  OrderItemRecord,
  OrderRecord,
  ProductRecord,
  StaffRecord,
  TemplateRecord,
  UserRecord,
  VehicleRecord,
} from './types';

/**
 * Fields are named one by one instead of spread, so username and passwordHash stay out of the
 * answer. A new record field appears only once it is added here.
 */
export function userJson(user: UserRecord, store: Store): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    branchId: user.branchId,
    branchName: store.data.branches.get(user.branchId)?.name ?? null,
  };
}

/**
 * The settings are nested objects, so they are cloned in depth; a later change to the stored
 * settings does not show in an answer already built.
 */
export function branchJson(branch: BranchRecord): JsonObject {
  return {
    id: branch.id,
    name: branch.name,
    address: branch.address,
    phone: branch.phone,
    phoneFixed: branch.phoneFixed,
    phoneMobile: branch.phoneMobile,
    email: branch.email,
    website: branch.website,
    settings: structuredClone(branch.settings),
    isActive: branch.isActive,
  };
}

/**
 * A short form that leaves out the settings and the other contact fields.
 */
export function ownedBranchJson(branch: BranchRecord): JsonObject {
  return { id: branch.id, name: branch.name, address: branch.address, phoneMobile: branch.phoneMobile };
}

function addressJson(address: AddressRecord, customerId: string): JsonObject {
  return {
    id: address.id,
    customerId,
    label: address.label,
    address: address.address,
    city: address.city,
    district: address.district,
    neighborhood: address.neighborhood,
    isDefault: address.isDefault,
    lat: address.lat,
    lng: address.lng,
  };
}

export interface CustomerTotals {
  totalSpending: number;
  outstandingBalance: number;
}

/**
 * One pass over the orders, so listing thousands of customers stays linear; with `customerId`,
 * that customer's alone, for an answer about one record.
 */
export function customerTotals(store: Store, customerId?: string): Map<string, CustomerTotals> {
  const totals = new Map<string, CustomerTotals>();
  for (const order of store.data.orders.values()) {
    // Cancelled orders count towards neither sum. For a customer with a paid order of 300 and an
    // unpaid one of 120, spending is 420 and the balance 120.
    if (order.status === 'cancelled' || (customerId !== undefined && order.customerId !== customerId)) continue;
    const entry = totals.get(order.customerId) ?? { totalSpending: 0, outstandingBalance: 0 };
    const total = orderTotal(order);
    entry.totalSpending += total;
    if (!order.isPaid) entry.outstandingBalance += total;
    totals.set(order.customerId, entry);
  }
  return totals;
}

export function customerJson(customer: CustomerRecord, store: Store, totals: Map<string, CustomerTotals>): JsonObject {
  const branch = store.data.branches.get(customer.branchId);
  // A customer without counted orders has no entry in the map and gets zeros. The same happens
  // when the map was built for another customer, so it must cover the one being written.
  const sums = totals.get(customer.id) ?? { totalSpending: 0, outstandingBalance: 0 };
  return {
    id: customer.id,
    branchId: customer.branchId,
    name: customer.name,
    phone: customer.phone,
    customerNumber: customer.customerNumber,
    email: customer.email,
    notes: customer.notes,
    branch: branch ? { id: branch.id, name: branch.name } : null,
    totalSpending: sums.totalSpending,
    outstandingBalance: sums.outstandingBalance,
    isActive: customer.isActive,
    createdAt: customer.createdAt,
    updatedAt: customer.updatedAt,
    addresses: customer.addresses.map((address) => addressJson(address, customer.id)),
  };
}

export function lineTotal(item: OrderItemRecord): number {
  return item.quantity * item.unitPrice;
}

/**
 * The discount comes off once per order, not per line: 2 pieces at 120 and 4.5 m2 at 50, less 20,
 * make 445. With no items the result is 0 minus the discount.
 */
export function orderTotal(order: OrderRecord): number {
  return order.items.reduce((sum, item) => sum + lineTotal(item), 0) - order.discount;
}

/**
 * totalPrice is the line before any discount, so the lines of an order add up to its total plus
 * its discount.
 */
export function orderItemJson(item: OrderItemRecord, orderId: string): JsonObject {
  return {
    id: item.id,
    orderId,
    productId: item.productId,
    productName: item.productName,
    unitType: item.unitType,
    quantity: item.quantity,
    unitPrice: item.unitPrice,
    totalPrice: lineTotal(item),
    pieceCount: item.pieceCount,
  };
}

/** The user form the app reads for "assignedStaff": every text present, never null. */
function assignedStaffJson(staff: StaffRecord): JsonObject {
  // Only email and phone can be null in the record, so these two fall back to an empty text.
  return {
    id: staff.id,
    name: staff.name,
    email: staff.email ?? '',
    phone: staff.phone ?? '',
    role: staff.role,
    branchId: staff.branchId,
    branchName: null,
  };
}

/**
 * customerName and customerPhone come from the order itself, while the nested customer is read
 * from the store now, so the two can differ. `totals` must cover the order's customer, or the
 * nested sums show as 0. fromPortal is not passed on.
 */
export function orderJson(order: OrderRecord, store: Store, totals: Map<string, CustomerTotals>): JsonObject {
  const customer = store.data.customers.get(order.customerId);
  const branch = store.data.branches.get(order.branchId);
  // An id that no longer finds a record still goes out as it is, next to a null object.
  const staff = order.assignedStaffId ? store.data.staff.get(order.assignedStaffId) : undefined;
  const vehicle = order.assignedVehicleId ? store.data.vehicles.get(order.assignedVehicleId) : undefined;
  return {
    id: order.id,
    branchId: order.branchId,
    customerId: order.customerId,
    orderNumber: order.orderNumber,
    status: order.status,
    customerName: order.customerName,
    customerPhone: order.customerPhone,
    assignedStaffId: order.assignedStaffId,
    assignedVehicleId: order.assignedVehicleId,
    totalPrice: orderTotal(order),
    discount: order.discount,
    notes: order.notes,
    priority: order.priority,
    pickupDate: order.pickupDate,
    deliveryDate: order.deliveryDate,
    estimatedCompletionDate: order.estimatedCompletionDate,
    pickupAddress: order.pickupAddress,
    pickupLat: order.pickupLat,
    pickupLng: order.pickupLng,
    deliveryAddress: order.deliveryAddress,
    deliveryLat: order.deliveryLat,
    deliveryLng: order.deliveryLng,
    isPaid: order.isPaid,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    customer: customer ? customerJson(customer, store, totals) : null,
    assignedStaff: staff ? assignedStaffJson(staff) : null,
    items: order.items.map((item) => orderItemJson(item, order.id)),
    statusHistory: order.statusHistory.map((entry) => ({ status: entry.status, timestamp: entry.timestamp })),
    branch: branch ? { id: branch.id, name: branch.name } : null,
    assignedVehicle: vehicle ? { id: vehicle.id, plate: vehicle.plate, model: vehicle.model } : null,
  };
}

export function productJson(product: ProductRecord): JsonObject {
  return {
    id: product.id,
    branchId: product.branchId,
    name: product.name,
    unitType: product.unitType,
    basePrice: product.basePrice,
    description: product.description,
    isActive: product.isActive,
    isDefault: product.isDefault,
  };
}

/** The person's names as the overview screen reads them: the first word, then the rest. */
function userNamesOf(name: string): JsonObject {
  // "One Two Three" gives "One" and "Two Three"; a single word leaves lastName empty, and a blank
  // name gives two empty texts. Trimming first keeps a leading space from producing an empty first
  // name.
  const [firstName = '', ...rest] = name.trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

/**
 * Leaves out passwordHash, and copies branchIds so that the answer does not share the stored
 * array.
 */
export function staffJson(staff: StaffRecord): JsonObject {
  return {
    id: staff.id,
    branchId: staff.branchId,
    branchIds: [...staff.branchIds],
    name: staff.name,
    email: staff.email,
    phone: staff.phone,
    role: staff.role,
    staffRole: staff.staffRole,
    isActive: staff.isActive,
    user: userNamesOf(staff.name),
  };
}

/**
 * The plate goes out under two names with the same value. A vehicle without a status of its own
 * gets one from isActive, so a stored status wins even when the two disagree.
 */
export function vehicleJson(vehicle: VehicleRecord, store: Store): JsonObject {
  const driver = vehicle.driverId ? store.data.staff.get(vehicle.driverId) : undefined;
  return {
    id: vehicle.id,
    branchId: vehicle.branchId,
    branchIds: [...vehicle.branchIds],
    plate: vehicle.plate,
    plateNumber: vehicle.plate,
    make: vehicle.make ?? null,
    status: vehicle.status ?? (vehicle.isActive ? 'active' : 'inactive'),
    driverId: vehicle.driverId,
    driver: driver ? { id: driver.id, name: driver.name } : null,
    model: vehicle.model,
    activeRegion: vehicle.activeRegion,
    isShared: vehicle.isShared,
    isActive: vehicle.isActive,
  };
}

export function expenseJson(expense: ExpenseRecord): JsonObject {
  return {
    id: expense.id,
    branchId: expense.branchId,
    category: expense.category,
    amount: expense.amount,
    description: expense.description,
    date: expense.date,
    createdAt: expense.createdAt,
  };
}

/**
 * The body goes out with its placeholders unfilled.
 */
export function templateJson(template: TemplateRecord): JsonObject {
  return {
    id: template.id,
    branchId: template.branchId,
    type: template.type,
    event: template.event,
    name: template.name,
    bodyTemplate: template.bodyTemplate,
    isActive: template.isActive,
  };
}
