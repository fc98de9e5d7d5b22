/**
 * Describes the records the dev service keeps in memory and the fixed word lists some of their
 * fields draw on. Records point to one another by id, as an order does to its customer, branch,
 * staff member and vehicle, and nothing in the types enforces that the target exists. StoreData
 * ties them together as the single object that the store builds from the seed and replaces whole
 * on reset. Absent values are mostly an explicit null rather than a missing key.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * The list exists at run time and also feeds the type below, so a status added here widens
 * OrderStatus by itself.
 */
export const ORDER_STATUSES = [
  'pending_pickup',
  'picked_up',
  'washing',
  'ready',
  'out_for_delivery',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Works like the status list: the array can be checked against at run time, and UnitType follows
 * from it.
 */
export const UNIT_TYPES = ['m2', 'piece', 'kg'] as const;
export type UnitType = (typeof UNIT_TYPES)[number];

export type Role = 'owner' | 'admin' | 'staff';

export interface UserRecord {
  id: string;
  /**
   * Must be stored in lower case: the store lower-cases what was typed and compares it with this
   * value as it stands, so `Owner` here would never match. The email is lower-cased on both sides
   * instead.
   */
  username: string;
  name: string;
  email: string;
  /**
   * Matched exactly at sign-in apart from outer spaces in the input, so the stored form is the one
   * that has to be typed.
   */
  phone: string;
  role: Role;
  /**
   * The one branch the user may act on when `ownership` has no entry for them.
   */
  branchId: string;
  passwordHash: string;
}

export interface BranchRecord {
  id: string;
  name: string;
  address: string | null;
  phone: string | null;
  phoneFixed: string | null;
  phoneMobile: string | null;
  email: string | null;
  website: string | null;
  settings: JsonObject;
  /**
   * An inactive branch drops out of the store's list of a user's branches, and with it goes access
   * to that branch, even for its owner.
   */
  isActive: boolean;
  /** Highest counter handed out, so a deleted order's number is never issued again. */
  lastOrderCounter: number;
}

export interface AddressRecord {
  id: string;
  label: string;
  address: string;
  city: string | null;
  district: string | null;
  neighborhood: string | null;
  isDefault: boolean;
  lat: number | null;
  lng: number | null;
}

export interface CustomerRecord {
  id: string;
  branchId: string;
  customerNumber: number;
  name: string;
  phone: string;
  email: string | null;
  notes: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  addresses: AddressRecord[];
}

export interface OrderItemRecord {
  id: string;
  productId: string;
  productName: string;
  /**
   * Plain text here, unlike the product's UnitType, so the compiler does not hold it to the known
   * units.
   */
  unitType: string;
  quantity: number;
  unitPrice: number;
  pieceCount: number | null;
}

export interface StatusEntry {
  /**
   * Also plain text, while the order's own status is limited to OrderStatus.
   */
  status: string;
  timestamp: string;
}

export interface OrderRecord {
  id: string;
  branchId: string;
  customerId: string;
  orderNumber: string;
  status: OrderStatus;
  /**
   * Name and phone are held on the order beside the customer's id, so a change to the customer
   * record does not reach them by itself.
   */
  customerName: string;
  customerPhone: string;
  assignedStaffId: string | null;
  assignedVehicleId: string | null;
  discount: number;
  notes: string | null;
  priority: boolean;
  pickupDate: string | null;
  deliveryDate: string | null;
  estimatedCompletionDate: string | null;
  pickupAddress: string;
  pickupLat: number | null;
  pickupLng: number | null;
  deliveryAddress: string | null;
  deliveryLat: number | null;
  deliveryLng: number | null;
  isPaid: boolean;
  fromPortal: boolean;
  createdAt: string;
  updatedAt: string;
  items: OrderItemRecord[];
  statusHistory: StatusEntry[];
}

export interface ProductRecord {
  id: string;
  branchId: string;
  name: string;
  unitType: UnitType;
  basePrice: number;
  description: string | null;
  isActive: boolean;
  isDefault: boolean;
}

export interface StaffRecord {
  id: string;
  branchId: string;
  /**
   * Held beside the single branchId; the type does not force the two to agree, so code that
   * changes one must mind the other.
   */
  branchIds: string[];
  name: string;
  email: string | null;
  phone: string | null;
  role: string;
  staffRole: string | null;
  isActive: boolean;
  passwordHash: string | null;
}

export interface VehicleRecord {
  id: string;
  branchId: string;
  branchIds: string[];
  plate: string;
  driverId: string | null;
  model: string | null;
  /** The maker's name, shown beside the model on the staff-and-vehicles overview. */
  make?: string | null;
  /** A free status text such as "active" or "maintenance". */
  status?: string | null;
  activeRegion: string | null;
  isShared: boolean;
  isActive: boolean;
}

export interface ExpenseRecord {
  id: string;
  branchId: string;
  category: string;
  amount: number;
  description: string | null;
  date: string;
  createdAt: string;
}

export interface TemplateRecord {
  id: string;
  branchId: string;
  type: string;
  event: string;
  name: string;
  bodyTemplate: string;
  isActive: boolean;
}

/**
 * The whole state of the store. Code that edits it in place must call the store's `changed()`
 * afterwards, or whatever is worked out from the data will not be worked out again. Users are an
 * array because the store searches them by several fields, while the maps give a direct lookup by
 * key.
 */
export interface StoreData {
  users: UserRecord[];
  /** Branch ids each user may act on (owned branches for owners). */
  ownership: Map<string, string[]>;
  branches: Map<string, BranchRecord>;
  customers: Map<string, CustomerRecord>;
  orders: Map<string, OrderRecord>;
  products: Map<string, ProductRecord>;
  staff: Map<string, StaffRecord>;
  vehicles: Map<string, VehicleRecord>;
  expenses: Map<string, ExpenseRecord>;
  expenseCategories: string[];
  templates: Map<string, TemplateRecord>;
  nextCustomerNumber: number;
}
