/*
 * Converts orders between the app's model and the local store, with order lines and status history
 * embedded in the order's own record. Unlike customers, an order gets no record id derived from
 * its server id, so `fromApiModel` leaves the id out and an update has to supply the stored one.
 * Of a nested customer only the name and phone are kept, and `toApiModel` builds a small customer
 * from them again. Lines and history entries are converted by their own helpers, one element at a
 * time.
 */
import { Customer } from '../../../models/customer';
import { type Order, type OrderItem, type OrderStatusHistory } from '../../../models/order';
import { createFields, createRecord } from '../record-codec';
import { type RecordId } from '../record-id';
import { defineCollection, defineEmbedded, Index, Property } from '../schema';
import { idTextOf, syncFieldProperties, syncFieldsFromServer, type SyncFields } from './sync-fields';

/** One order line, embedded in its order. */
export interface StoredOrderItem {
  id: string | null;
  orderId: string | null;
  productId: string | null;
  productName: string | null;
  unitType: string | null;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
  /**
   * Null means no count was given, which the nullable double keeps distinct from 0.
   */
  pieceCount: number | null;
}

const itemSchema = defineEmbedded<StoredOrderItem>({
  name: 'StoredOrderItem',
  identifier: -1856298589163234182n,
  properties: {
    id: Property.text(),
    orderId: Property.text(),
    pieceCount: Property.nullableDouble(),
    productId: Property.text(),
    productName: Property.text(),
    quantity: Property.double(),
    totalPrice: Property.double(),
    unitPrice: Property.double(),
    unitType: Property.text(),
  },
});

export const StoredOrderItem = {
  schema: itemSchema,
  create(fields?: Partial<StoredOrderItem>): StoredOrderItem {
    return createFields(itemSchema, fields);
  },
  fromApiModel(item: OrderItem): StoredOrderItem {
    // Copies all fields under their own names, so the stored line and the model's line must keep
    // matching names. The values are plain, so the copy shares nothing with the model.
    return { ...item };
  },
  // A missing `unitType` reads as "quantity". `totalPrice` is passed on as stored, not worked out
  // again from quantity and unit price.
  toApiModel(stored: StoredOrderItem): OrderItem {
    return {
      id: stored.id ?? '',
      orderId: stored.orderId ?? '',
      productId: stored.productId ?? '',
      productName: stored.productName ?? '',
      unitType: stored.unitType ?? 'quantity',
      quantity: stored.quantity,
      unitPrice: stored.unitPrice,
      totalPrice: stored.totalPrice,
      pieceCount: stored.pieceCount,
    };
  },
};

/** One status change (or history marker), embedded in its order. */
export interface StoredOrderStatusHistory {
  status: string | null;
  timestamp: Date | null;
}

const historySchema = defineEmbedded<StoredOrderStatusHistory>({
  name: 'StoredOrderStatusHistory',
  identifier: -6000841066415896601n,
  properties: {
    status: Property.text(),
    timestamp: Property.dateTime(),
  },
});

export const StoredOrderStatusHistory = {
  schema: historySchema,
  create(fields?: Partial<StoredOrderStatusHistory>): StoredOrderStatusHistory {
    return createFields(historySchema, fields);
  },
  fromApiModel(entry: OrderStatusHistory): StoredOrderStatusHistory {
    // Names its two fields instead of spreading the entry, so anything else an entry carries stays
    // out of the record.
    return { status: entry.status, timestamp: entry.timestamp };
  },
  // A null timestamp is filled with the time of the call, so converting the same entry twice can
  // give two different times. A null status reads as "unknown".
  toApiModel(stored: StoredOrderStatusHistory): OrderStatusHistory {
    return { status: stored.status ?? 'unknown', timestamp: stored.timestamp ?? new Date() };
  },
};

export interface StoredOrder extends SyncFields {
  id: RecordId;
  branchId: string | null;
  /** The server id or the local id of a stored customer. */
  customerId: string | null;
  orderNumber: string | null;
  status: string | null;
  customerName: string | null;
  customerPhone: string | null;
  assignedStaffId: string | null;
  assignedVehicleId: string | null;
  /**
   * Stored as received; nothing here derives it from the items or the discount, so code that
   * changes those must set it too.
   */
  totalPrice: number;
  discount: number;
  notes: string | null;
  pickupDate: Date | null;
  deliveryDate: Date | null;
  estimatedCompletionDate: Date | null;
  /**
   * Never null, unlike `deliveryAddress`: the schema gives it empty text as its default, and
   * `toApiModel` therefore needs no fallback for it.
   */
  pickupAddress: string;
  pickupLat: number | null;
  pickupLng: number | null;
  deliveryAddress: string | null;
  deliveryLat: number | null;
  deliveryLng: number | null;
  isPaid: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  /**
   * Always a list, empty when there are no lines. `toApiModel` maps it without a null check, so
   * the schema must keep the non-nullable list type.
   */
  items: StoredOrderItem[];
  statusHistory: StoredOrderStatusHistory[];
}

const schema = defineCollection<StoredOrder>()({
  name: 'StoredOrder',
  identifier: 1544355436237365092n,
  properties: {
    ...syncFieldProperties,
    assignedStaffId: Property.text(),
    assignedVehicleId: Property.text(),
    branchId: Property.text(),
    createdAt: Property.dateTime(),
    customerId: Property.text(),
    customerName: Property.text(),
    customerPhone: Property.text(),
    deliveryAddress: Property.text(),
    deliveryDate: Property.dateTime(),
    deliveryLat: Property.nullableDouble(),
    deliveryLng: Property.nullableDouble(),
    discount: Property.double(),
    estimatedCompletionDate: Property.dateTime(),
    isPaid: Property.bool(false),
    items: Property.list(itemSchema),
    notes: Property.text(),
    orderNumber: Property.text(),
    pickupAddress: Property.textWithDefault(''),
    pickupDate: Property.dateTime(),
    pickupLat: Property.nullableDouble(),
    pickupLng: Property.nullableDouble(),
    status: Property.text(),
    statusHistory: Property.list(historySchema),
    totalPrice: Property.double(),
    updatedAt: Property.dateTime(),
  },
  indexes: [Index.apiId, Index.localId, Index.customerId, Index.status, Index.createdAt],
});

/** The customer an order carries when only its name and phone are stored. */
function customerStub(stored: StoredOrder): Customer {
  // Nothing is looked up in the customer collection: name and phone are those stored on the order,
  // and the branch is the order's own. A customer renamed later still shows the old name here
  // until the order itself is written again.
  return Customer.minimal({
    id: stored.customerId ?? '',
    branchId: stored.branchId ?? '',
    name: stored.customerName ?? '',
    phone: stored.customerPhone ?? '',
  });
}

export const StoredOrder = {
  schema,
  /** Always an auto-increment record: updating a stored order means finding it by `apiId` first. */
  create(fields?: Partial<StoredOrder>): StoredOrder {
    return createRecord(schema, fields);
  },
  fromApiModel(order: Order): StoredOrder {
    // No `id` is passed, so the record keeps the auto-increment marker. To update an order already
    // stored, the caller copies that record's `id` in before the put. `localId` becomes the server
    // id as well, replacing any earlier local one unless it is copied back too.
    return createRecord(schema, {
      ...syncFieldsFromServer(order.id),
      branchId: order.branchId,
      customerId: order.customerId,
      orderNumber: order.orderNumber,
      status: order.status,
      // An empty name on the order is kept; only a missing one falls back to the nested customer.
      customerName: order.customerName ?? order.customer?.name ?? null,
      customerPhone: order.customerPhone ?? order.customer?.phone ?? null,
      assignedStaffId: order.assignedStaffId,
      assignedVehicleId: order.assignedVehicleId,
      totalPrice: order.totalPrice,
      discount: order.discount,
      notes: order.notes,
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
      items: order.items.map(StoredOrderItem.fromApiModel),
      statusHistory: order.statusHistory.map(StoredOrderStatusHistory.fromApiModel),
    });
  },
  // The nested customer appears when either name or phone is not null, and empty text counts as
  // present: name "" with phone null still gives a customer, with both texts empty. Only when both
  // are null is `customer` null. A null `status` reads as "pending_pickup".
  toApiModel(stored: StoredOrder): Order {
    return {
      id: idTextOf(stored),
      branchId: stored.branchId ?? '',
      customerId: stored.customerId ?? '',
      orderNumber: stored.orderNumber ?? '',
      status: stored.status ?? 'pending_pickup',
      customerName: stored.customerName,
      customerPhone: stored.customerPhone,
      assignedStaffId: stored.assignedStaffId,
      assignedVehicleId: stored.assignedVehicleId,
      totalPrice: stored.totalPrice,
      discount: stored.discount,
      notes: stored.notes,
      pickupDate: stored.pickupDate,
      deliveryDate: stored.deliveryDate,
      estimatedCompletionDate: stored.estimatedCompletionDate,
      pickupAddress: stored.pickupAddress,
      pickupLat: stored.pickupLat,
      pickupLng: stored.pickupLng,
      deliveryAddress: stored.deliveryAddress,
      deliveryLat: stored.deliveryLat,
      deliveryLng: stored.deliveryLng,
      isPaid: stored.isPaid,
      createdAt: stored.createdAt,
      updatedAt: stored.updatedAt,
      customer: stored.customerName !== null || stored.customerPhone !== null ? customerStub(stored) : null,
      assignedStaff: null,
      items: stored.items.map(StoredOrderItem.toApiModel),
      statusHistory: stored.statusHistory.map(StoredOrderStatusHistory.toApiModel),
      // Filled by the orders state holder from the local branches and vehicles.
      branchName: null,
      vehiclePlate: null,
      vehicleModel: null,
    };
  },
};
