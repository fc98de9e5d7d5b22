import { created, HttpError, noContent, notFound, ok, requireObject } from '../http';
import { newId } from '../ids';
import { issueOrderNumber } from '../order-numbers';
import { customerTotals, orderItemJson, orderJson } from '../serialize';
import { ORDER_STATUSES, UNIT_TYPES, type JsonObject, type OrderItemRecord, type OrderRecord, type OrderStatus } from '../types';
import { BodyReader } from '../validate';
import { deleteInScope, inScope, nowIso, param, targetBranchId, type ApiRouter, type Handler, type UserContext } from './context';

function isIsoDate(text: string): boolean {
  return !Number.isNaN(Date.parse(text));
}

function optionalDate(reader: BodyReader, key: string): string | null | undefined {
  const value = reader.optionalText(key);
  if (typeof value === 'string' && !isIsoDate(value)) {
    reader.addProblems(key, ['ISO-8601 tarih olmalıdır']);
    return undefined;
  }
  return value;
}

/** A new order line; a product id, when given, fills what the line leaves out. */
function readNewLine(ctx: UserContext, entry: JsonObject, branchId: string): { line: OrderItemRecord; problems: string[] } {
  const reader = new BodyReader(entry);
  const productId = reader.optionalText('productId');
  const product = productId ? ctx.store.data.products.get(productId) : undefined;
  const productName = reader.optionalText('productName');
  const unitType = reader.oneOf('unitType', UNIT_TYPES, product === undefined);
  const quantity = reader.requiredNumber('quantity');
  const unitPrice = reader.optionalNumber('unitPrice');
  const pieceCount = reader.optionalNumber('pieceCount');
  const problems = reader.collected();
  if (productId && product === undefined) problems.push('productId bilinmeyen bir ürünü gösteriyor');
  const name = productName?.trim() || product?.name;
  if (!name) problems.push('productName alanı zorunludur');
  if (unitPrice === undefined && product === undefined) problems.push('unitPrice alanı sayı olmalıdır');
  const byName = name ? findProductByName(ctx, branchId, name) : undefined;
  return {
    problems,
    line: {
      id: newId(),
      productId: product?.id ?? byName ?? '',
      productName: name ?? '',
      unitType: unitType ?? product?.unitType ?? 'piece',
      quantity,
      unitPrice: unitPrice ?? product?.basePrice ?? 0,
      pieceCount: pieceCount ?? null,
    },
  };
}

function findProductByName(ctx: UserContext, branchId: string, name: string): string | undefined {
  const wanted = name.toLocaleLowerCase('tr');
  for (const product of ctx.store.data.products.values()) {
    if (product.branchId === branchId && product.name.toLocaleLowerCase('tr') === wanted) return product.id;
  }
  return undefined;
}

// The service keeps an activity log like the app's own, so the app's activity list survives a pull.
function logActivity(order: OrderRecord, marker: string, now: string): void {
  order.statusHistory.push({ status: marker, timestamp: now });
}

const lineMarkerName = (line: OrderItemRecord) => line.productName || 'Ürün';

function setStatus(order: OrderRecord, status: OrderStatus, now: string): void {
  if (order.status === status) return;
  order.status = status;
  order.statusHistory.push({ status, timestamp: now });
  if (status === 'picked_up' && order.pickupDate === null) order.pickupDate = now;
  if (status === 'delivered' && order.deliveryDate === null) order.deliveryDate = now;
  order.updatedAt = now;
}

function answer(ctx: UserContext, order: OrderRecord) {
  return orderJson(order, ctx.store, customerTotals(ctx.store, order.customerId));
}

const list: Handler = (ctx) => {
  const branchIds = ctx.store.branchIdsOf(ctx.user);
  const totals = customerTotals(ctx.store);
  const orders = [...ctx.store.data.orders.values()]
    .filter((order) => branchIds.has(order.branchId))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return ok(orders.map((order) => orderJson(order, ctx.store, totals)));
};

const getOne: Handler = (ctx) => ok(answer(ctx, inScope(ctx, ctx.store.data.orders, param(ctx, 'id'))));

const create: Handler = (ctx) => {
  const body = requireObject(ctx.body);
  const reader = new BodyReader(body);
  const customerId = reader.requiredText('customerId');
  const branchIdField = reader.optionalText('branchId');
  const customerName = reader.optionalText('customerName');
  const customerPhone = reader.optionalText('customerPhone');
  const notes = reader.optionalText('notes');
  const pickupAddress = reader.optionalText('pickupAddress');
  const pickupLat = reader.optionalNumber('pickupLat');
  const pickupLng = reader.optionalNumber('pickupLng');
  const deliveryAddress = reader.optionalText('deliveryAddress');
  const assignedVehicleId = reader.optionalText('assignedVehicleId');
  const assignedStaffId = reader.optionalText('assignedStaffId');
  const priority = reader.optionalBool('priority');
  const discount = reader.optionalNumber('discount');
  const estimatedCompletionDate = optionalDate(reader, 'estimatedCompletionDate');
  const itemList = reader.optionalObjectList('items') ?? [];
  reader.done();

  const customer = ctx.store.data.customers.get(customerId);
  if (customer === undefined || !ctx.store.canAccessBranch(ctx.user, customer.branchId)) {
    throw new HttpError(400, ['customerId bilinmeyen bir müşteriyi gösteriyor']);
  }
  const branchId = targetBranchId(ctx, branchIdField || customer.branchId);
  checkAssignments(ctx, assignedVehicleId, assignedStaffId);
  const lineReader = new BodyReader({});
  const items = itemList.map((entry, index) => {
    const { line, problems } = readNewLine(ctx, entry, branchId);
    lineReader.addProblems(`items[${index}]`, problems);
    return line;
  });
  lineReader.done();

  const now = nowIso();
  const branch = ctx.store.data.branches.get(branchId);
  if (branch === undefined) throw notFound('Şube bulunamadı');
  const defaultAddress = customer.addresses.find((a) => a.isDefault) ?? customer.addresses[0];
  const order: OrderRecord = {
    id: newId(),
    branchId,
    customerId: customer.id,
    orderNumber: issueOrderNumber(branch, now),
    status: 'pending_pickup',
    customerName: customerName?.trim() || customer.name,
    customerPhone: customerPhone?.trim() || customer.phone,
    assignedStaffId: assignedStaffId ?? null,
    assignedVehicleId: assignedVehicleId ?? null,
    discount: discount ?? 0,
    notes: notes ?? null,
    priority: priority ?? false,
    pickupDate: null,
    deliveryDate: null,
    estimatedCompletionDate: estimatedCompletionDate ?? null,
    pickupAddress: pickupAddress ?? defaultAddress?.address ?? '',
    pickupLat: pickupLat ?? null,
    pickupLng: pickupLng ?? null,
    deliveryAddress: deliveryAddress ?? null,
    deliveryLat: null,
    deliveryLng: null,
    isPaid: false,
    fromPortal: false,
    createdAt: now,
    updatedAt: now,
    items,
    statusHistory: [{ status: 'pending_pickup', timestamp: now }],
  };
  ctx.store.data.orders.set(order.id, order);
  return created(answer(ctx, order));
};

function checkAssignments(ctx: UserContext, vehicleId: string | null | undefined, staffId: string | null | undefined): void {
  const problems: string[] = [];
  if (vehicleId && !ctx.store.data.vehicles.has(vehicleId)) problems.push('assignedVehicleId bilinmeyen bir aracı gösteriyor');
  if (staffId && !ctx.store.data.staff.has(staffId)) problems.push('assignedStaffId bilinmeyen bir personeli gösteriyor');
  if (problems.length > 0) throw new HttpError(400, problems);
}

const update: Handler = (ctx) => {
  const order = inScope(ctx, ctx.store.data.orders, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const discount = reader.optionalNumber('discount');
  const notes = reader.optionalText('notes');
  const pickupAddress = reader.optionalText('pickupAddress');
  const deliveryAddress = reader.optionalText('deliveryAddress');
  const assignedVehicleId = reader.optionalText('assignedVehicleId');
  const assignedStaffId = reader.optionalText('assignedStaffId');
  const isPaid = reader.optionalBool('isPaid');
  const priority = reader.optionalBool('priority');
  const pickupDate = optionalDate(reader, 'pickupDate');
  const deliveryDate = optionalDate(reader, 'deliveryDate');
  const estimatedCompletionDate = optionalDate(reader, 'estimatedCompletionDate');
  reader.done();
  checkAssignments(ctx, assignedVehicleId, assignedStaffId);
  const now = nowIso();
  if (typeof discount === 'number' && discount !== order.discount) logActivity(order, 'discount_updated', now);
  if (notes !== undefined && notes !== order.notes) logActivity(order, 'note_updated', now);
  if (typeof pickupAddress === 'string' && pickupAddress !== order.pickupAddress) logActivity(order, 'address_updated', now);
  if (typeof discount === 'number') order.discount = discount;
  if (notes !== undefined) order.notes = notes;
  if (typeof pickupAddress === 'string') order.pickupAddress = pickupAddress;
  if (deliveryAddress !== undefined) order.deliveryAddress = deliveryAddress;
  if (assignedVehicleId !== undefined) order.assignedVehicleId = assignedVehicleId;
  if (assignedStaffId !== undefined) order.assignedStaffId = assignedStaffId;
  if (typeof isPaid === 'boolean') order.isPaid = isPaid;
  if (typeof priority === 'boolean') order.priority = priority;
  if (pickupDate !== undefined) order.pickupDate = pickupDate;
  if (deliveryDate !== undefined) order.deliveryDate = deliveryDate;
  if (estimatedCompletionDate !== undefined) order.estimatedCompletionDate = estimatedCompletionDate;
  order.updatedAt = now;
  return ok(answer(ctx, order));
};

const updateStatus: Handler = (ctx) => {
  const order = inScope(ctx, ctx.store.data.orders, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const status = reader.oneOf('status', ORDER_STATUSES, true);
  reader.done();
  setStatus(order, status as OrderStatus, nowIso());
  return ok(answer(ctx, order));
};

const bulkStatus: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const orderIds = reader.optionalTextList('orderIds');
  const status = reader.oneOf('status', ORDER_STATUSES, true);
  if (!orderIds) reader.addProblems('orderIds', ['metin listesi zorunludur']);
  reader.done();
  const branchIds = ctx.store.branchIdsOf(ctx.user);
  const now = nowIso();
  const updated: string[] = [];
  const skipped: string[] = [];
  // Ids the service does not know (such as device-local ids) are skipped, not fatal.
  for (const id of orderIds ?? []) {
    const order = ctx.store.data.orders.get(id);
    if (order === undefined || !branchIds.has(order.branchId)) {
      skipped.push(id);
      continue;
    }
    setStatus(order, status as OrderStatus, now);
    updated.push(id);
  }
  return ok({ updated, skipped });
};

const addItem: Handler = (ctx) => {
  const order = inScope(ctx, ctx.store.data.orders, param(ctx, 'id'));
  const { line, problems } = readNewLine(ctx, requireObject(ctx.body), order.branchId);
  if (problems.length > 0) throw new HttpError(400, problems);
  order.items.push(line);
  order.updatedAt = nowIso();
  logActivity(order, `item_added:${lineMarkerName(line)}`, order.updatedAt);
  return created(orderItemJson(line, order.id));
};

function findLine(ctx: UserContext): { order: OrderRecord; line: OrderItemRecord } {
  const order = inScope(ctx, ctx.store.data.orders, param(ctx, 'id'));
  const line = order.items.find((item) => item.id === param(ctx, 'itemId'));
  if (line === undefined) throw notFound('Sipariş kalemi bulunamadı');
  return { order, line };
}

const updateItem: Handler = (ctx) => {
  const { order, line } = findLine(ctx);
  const reader = new BodyReader(requireObject(ctx.body));
  const productId = reader.optionalText('productId');
  const productName = reader.optionalText('productName');
  const unitType = reader.oneOf('unitType', UNIT_TYPES, false);
  const quantity = reader.optionalNumber('quantity');
  const unitPrice = reader.optionalNumber('unitPrice');
  const pieceCount = reader.optionalNumber('pieceCount');
  reader.done();
  if (typeof productId === 'string') line.productId = productId;
  if (typeof productName === 'string') line.productName = productName;
  if (unitType !== undefined) line.unitType = unitType;
  if (typeof quantity === 'number') line.quantity = quantity;
  if (typeof unitPrice === 'number') line.unitPrice = unitPrice;
  if (pieceCount !== undefined) line.pieceCount = pieceCount;
  order.updatedAt = nowIso();
  logActivity(order, `item_updated:${lineMarkerName(line)}`, order.updatedAt);
  return ok(orderItemJson(line, order.id));
};

const removeItem: Handler = (ctx) => {
  const { order, line } = findLine(ctx);
  order.items = order.items.filter((item) => item !== line);
  order.updatedAt = nowIso();
  logActivity(order, `item_removed:${lineMarkerName(line)}`, order.updatedAt);
  return noContent;
};

export function addOrderRoutes(router: ApiRouter): void {
  router
    .add('GET', '/orders', list)
    .add('GET', '/orders/:id', getOne)
    .add('POST', '/orders', create)
    // Before "/orders/:id/status", which would otherwise take "bulk" for an order id.
    .add('PATCH', '/orders/bulk/status', bulkStatus)
    .add('PATCH', '/orders/:id/status', updateStatus)
    .add('PATCH', '/orders/:id', update)
    .add('DELETE', '/orders/:id', deleteInScope((ctx) => ctx.store.data.orders))
    .add('POST', '/orders/:id/items', addItem)
    .add('PATCH', '/orders/:id/items/:itemId', updateItem)
    .add('DELETE', '/orders/:id/items/:itemId', removeItem);
}
