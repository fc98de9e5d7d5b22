/*
 * Turns order JSON into read-only records. Order.fromJson wraps the input in JsonFields, reads its
 * own keys with their defaults, and hands nested records to the readers of Customer, User,
 * OrderItem and OrderStatusHistory. An error in one of those nested records fails the whole order,
 * while a branch or vehicle that is not an object is merely left out. Each record's interface and
 * reader share one name, so a single import brings both the type and its fromJson.
 */
import { Customer } from './customer';
import { JsonFields, isJsonObject } from './json';
import { User } from './user';

/** One priced line of an order. */
export interface OrderItem {
  readonly id: string;
  readonly orderId: string;
  readonly productId: string;
  readonly productName: string;
  /** "m2", "piece" or "kg". */
  readonly unitType: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /**
   * Taken from the JSON as it stands; fromJson does not check it against quantity times unitPrice.
   */
  readonly totalPrice: number;
  /** Pieces, kept beside a quantity measured in another unit. */
  readonly pieceCount: number | null;
}

/** One status change of an order (or a marker such as "note_updated"). */
export interface OrderStatusHistory {
  readonly status: string;
  /**
   * Required when read. fromJson does not sort by it, so the history keeps the order of the input
   * list.
   */
  readonly timestamp: Date;
}

/**
 * Only id must be present in the JSON; the other fields have a default or may be null.
 */
export interface Order {
  readonly id: string;
  readonly branchId: string;
  readonly customerId: string;
  readonly orderNumber: string;
  /**
   * Any text is accepted, with no check against a list of known statuses. A missing one becomes
   * 'pending_pickup'.
   */
  readonly status: string;
  /**
   * Read from its own key, not from the nested customer, so either can be null while the other is
   * filled.
   */
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly assignedStaffId: string | null;
  readonly assignedVehicleId: string | null;
  /** Lira. */
  readonly totalPrice: number;
  readonly discount: number;
  readonly notes: string | null;
  /**
   * Null when absent. A text without an offset is taken as local time, so the same JSON can give
   * another instant on a device in another zone.
   */
  readonly pickupDate: Date | null;
  readonly deliveryDate: Date | null;
  readonly estimatedCompletionDate: Date | null;
  /** "" when not known. */
  readonly pickupAddress: string;
  /** Degrees; 0 stands for no position. */
  readonly pickupLat: number | null;
  /**
   * Read separately from the latitude, so one can be 0 while the other holds a value.
   */
  readonly pickupLng: number | null;
  readonly deliveryAddress: string | null;
  readonly deliveryLat: number | null;
  readonly deliveryLng: number | null;
  readonly isPaid: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly customer: Customer | null;
  readonly assignedStaff: User | null;
  /**
   * Empty rather than null when the key is absent, so callers can loop without a check.
   */
  readonly items: readonly OrderItem[];
  readonly statusHistory: readonly OrderStatusHistory[];
  // Display only, never sent anywhere.
  readonly branchName: string | null;
  /**
   * Comes from the nested assignedVehicle object, while assignedVehicleId has its own key; an id
   * without a plate is therefore possible.
   */
  readonly vehiclePlate: string | null;
  readonly vehicleModel: string | null;
  /** The id the order had on this device before the server's id replaced it; none for others. */
  readonly localId?: string | null;
}

export const OrderItem = {
  // The five text keys are required and the three amounts fall back to 0. pieceCount looks at the
  // raw value first, because double alone would turn an absent count into 0.
  fromJson(json: unknown): OrderItem {
    const f = JsonFields.of(json, 'OrderItem');
    return {
      id: f.requiredText('id'),
      orderId: f.requiredText('orderId'),
      productId: f.requiredText('productId'),
      productName: f.requiredText('productName'),
      unitType: f.requiredText('unitType'),
      quantity: f.double('quantity'),
      unitPrice: f.double('unitPrice'),
      totalPrice: f.double('totalPrice'),
      // Present but unreadable is 0, absent is "no piece count".
      pieceCount: f.value('pieceCount') === null ? null : f.double('pieceCount'),
    };
  },
};

export const OrderStatusHistory = {
  fromJson(json: unknown): OrderStatusHistory {
    const f = JsonFields.of(json, 'OrderStatusHistory');
    return {
      status: f.requiredText('status'),
      timestamp: f.requiredDate('timestamp'),
    };
  },
};

/** The display objects "branch" and "assignedVehicle" are optional extras: anything but an object is ignored. */
function displayObject(value: unknown, record: string): JsonFields | null {
  // The guard comes first, so a branch sent as the plain text 'Merkez' gives null here instead of
  // an error.
  return isJsonObject(value) ? JsonFields.of(value, record) : null;
}

export const Order = {
  // A localId key in the JSON is not read.
  fromJson(json: unknown): Order {
    const f = JsonFields.of(json, 'Order');
    // Null here makes the later branch?.text('name') undefined, which ?? null turns back into
    // null, so the display fields are never undefined.
    const branch = displayObject(f.value('branch'), 'Order.branch');
    const vehicle = displayObject(f.value('assignedVehicle'), 'Order.assignedVehicle');
    return {
      id: f.requiredText('id'),
      branchId: f.text('branchId') ?? 'default',
      customerId: f.text('customerId') ?? 'unknown',
      orderNumber: f.text('orderNumber') ?? 'LM-00000000-0000',
      status: f.text('status') ?? 'pending_pickup',
      customerName: f.text('customerName'),
      customerPhone: f.text('customerPhone'),
      assignedStaffId: f.text('assignedStaffId'),
      assignedVehicleId: f.text('assignedVehicleId'),
      totalPrice: f.double('totalPrice'),
      discount: f.double('discount'),
      notes: f.text('notes'),
      pickupDate: f.date('pickupDate'),
      deliveryDate: f.date('deliveryDate'),
      estimatedCompletionDate: f.date('estimatedCompletionDate'),
      pickupAddress: f.text('pickupAddress') ?? '',
      pickupLat: f.double('pickupLat'),
      pickupLng: f.double('pickupLng'),
      deliveryAddress: f.text('deliveryAddress'),
      deliveryLat: f.double('deliveryLat'),
      deliveryLng: f.double('deliveryLng'),
      isPaid: f.bool('isPaid') ?? false,
      createdAt: f.date('createdAt'),
      updatedAt: f.date('updatedAt'),
      customer: f.nested('customer', Customer.fromJson),
      assignedStaff: f.nested('assignedStaff', User.fromJson),
      items: f.list('items', OrderItem.fromJson) ?? [],
      statusHistory: f.list('statusHistory', OrderStatusHistory.fromJson) ?? [],
      branchName: branch?.text('name') ?? null,
      vehiclePlate: vehicle?.text('plate') ?? null,
      vehicleModel: vehicle?.text('model') ?? null,
    };
  },
};
