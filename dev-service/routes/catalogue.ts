import { created, HttpError, ok, requireObject } from '../http';
import { newId } from '../ids';
import { hashPassword } from '../passwords';
import { productJson, staffJson, vehicleJson } from '../serialize';
import { UNIT_TYPES, type ProductRecord, type StaffRecord, type VehicleRecord } from '../types';
import { BodyReader } from '../validate';
import { deleteInScope, inScope, param, targetBranchId, type ApiRouter, type Handler, type UserContext } from './context';

const STAFF_ROLES = ['driver', 'washer', 'manager'] as const;

function visible<T extends { branchId: string; branchIds: string[] }>(ctx: UserContext, records: Iterable<T>): T[] {
  const branchIds = ctx.store.branchIdsOf(ctx.user);
  return [...records].filter((r) => branchIds.has(r.branchId) || r.branchIds.some((id) => branchIds.has(id)));
}

function checkBranchList(ctx: UserContext, ids: string[] | null | undefined): void {
  const foreign = (ids ?? []).filter((id) => !ctx.store.canAccessBranch(ctx.user, id));
  if (foreign.length > 0) throw new HttpError(400, [`branchIds bilinmeyen şubeler içeriyor: ${foreign.join(', ')}`]);
}

/** The branch a new record goes to and the branches it serves: the given list, else that branch alone. */
function newRecordBranches(ctx: UserContext, branchId: string | null | undefined, branchIds: string[] | null | undefined) {
  const branch = targetBranchId(ctx, branchId);
  checkBranchList(ctx, branchIds);
  return { branchId: branch, branchIds: branchIds && branchIds.length > 0 ? [...branchIds] : [branch] };
}

/**
 * The branch fields a change sets. Checked before the caller's first write, so that a
 * refused change leaves the record as it was.
 */
function changedBranches(ctx: UserContext, branchId: string | null | undefined, branchIds: string[] | null | undefined) {
  const branch = branchId ? targetBranchId(ctx, branchId) : null;
  checkBranchList(ctx, branchIds);
  return { ...(branch ? { branchId: branch } : {}), ...(branchIds ? { branchIds: [...branchIds] } : {}) };
}

function checkDriver(ctx: UserContext, driverId: string | null | undefined): void {
  if (driverId && !ctx.store.data.staff.has(driverId)) throw new HttpError(400, ['driverId bilinmeyen bir personeli gösteriyor']);
}

// Products

const listProducts: Handler = (ctx) => {
  const branchIds = ctx.store.branchIdsOf(ctx.user);
  return ok([...ctx.store.data.products.values()].filter((p) => branchIds.has(p.branchId)).map(productJson));
};

const createProduct: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.requiredText('name');
  const unitType = reader.oneOf('unitType', UNIT_TYPES, true);
  const basePrice = reader.requiredNumber('basePrice');
  const description = reader.optionalText('description');
  const isActive = reader.optionalBool('isActive');
  const isDefault = reader.optionalBool('isDefault');
  const branchId = reader.optionalText('branchId');
  reader.done();
  const product: ProductRecord = {
    id: newId(),
    branchId: targetBranchId(ctx, branchId),
    name,
    unitType: unitType ?? 'piece',
    basePrice,
    description: description ?? null,
    isActive: isActive ?? true,
    isDefault: isDefault ?? false,
  };
  ctx.store.data.products.set(product.id, product);
  return created(productJson(product));
};

const updateProduct: Handler = (ctx) => {
  const product = inScope(ctx, ctx.store.data.products, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.has('name') ? reader.requiredText('name') : undefined;
  const unitType = reader.oneOf('unitType', UNIT_TYPES, false);
  const basePrice = reader.optionalNumber('basePrice');
  const description = reader.optionalText('description');
  const isActive = reader.optionalBool('isActive');
  const isDefault = reader.optionalBool('isDefault');
  reader.done();
  if (name !== undefined) product.name = name;
  if (unitType !== undefined) product.unitType = unitType;
  if (typeof basePrice === 'number') product.basePrice = basePrice;
  if (description !== undefined) product.description = description;
  if (typeof isActive === 'boolean') product.isActive = isActive;
  if (typeof isDefault === 'boolean') product.isDefault = isDefault;
  return ok(productJson(product));
};

// Staff

const listStaff: Handler = (ctx) => ok(visible(ctx, ctx.store.data.staff.values()).map(staffJson));

const createStaff: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.requiredText('name');
  const email = reader.optionalText('email');
  const phone = reader.optionalText('phone');
  const role = reader.optionalText('role');
  const staffRole = reader.oneOf('staffRole', STAFF_ROLES, false);
  const branchId = reader.optionalText('branchId');
  const branchIds = reader.optionalTextList('branchIds');
  const password = reader.optionalText('password');
  reader.done();
  const branches = newRecordBranches(ctx, branchId, branchIds);
  const staff: StaffRecord = {
    id: newId(),
    ...branches,
    name,
    email: email ?? null,
    phone: phone ?? null,
    role: role || 'staff',
    staffRole: staffRole ?? null,
    isActive: true,
    passwordHash: password ? hashPassword(password) : null,
  };
  ctx.store.data.staff.set(staff.id, staff);
  return created(staffJson(staff));
};

const updateStaff: Handler = (ctx) => {
  const staff = inScope(ctx, ctx.store.data.staff, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.has('name') ? reader.requiredText('name') : undefined;
  const email = reader.optionalText('email');
  const phone = reader.optionalText('phone');
  const role = reader.optionalText('role');
  const staffRole = reader.oneOf('staffRole', STAFF_ROLES, false);
  const branchId = reader.optionalText('branchId');
  const branchIds = reader.optionalTextList('branchIds');
  const isActive = reader.optionalBool('isActive');
  const password = reader.optionalText('password');
  reader.done();
  Object.assign(staff, changedBranches(ctx, branchId, branchIds));
  if (name !== undefined) staff.name = name;
  if (email !== undefined) staff.email = email;
  if (phone !== undefined) staff.phone = phone;
  if (role) staff.role = role;
  if (staffRole !== undefined) staff.staffRole = staffRole;
  if (typeof isActive === 'boolean') staff.isActive = isActive;
  if (password) staff.passwordHash = hashPassword(password);
  return ok(staffJson(staff));
};

// Vehicles

const listVehicles: Handler = (ctx) => ok(visible(ctx, ctx.store.data.vehicles.values()).map((v) => vehicleJson(v, ctx.store)));

const createVehicle: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const plate = reader.requiredText('plate');
  const model = reader.optionalText('model');
  const driverId = reader.optionalText('driverId');
  const activeRegion = reader.optionalText('activeRegion');
  const isShared = reader.optionalBool('isShared');
  const branchId = reader.optionalText('branchId');
  const branchIds = reader.optionalTextList('branchIds');
  reader.done();
  const branches = newRecordBranches(ctx, branchId, branchIds);
  checkDriver(ctx, driverId);
  const vehicle: VehicleRecord = {
    id: newId(),
    ...branches,
    plate,
    driverId: driverId ?? null,
    model: model ?? null,
    activeRegion: activeRegion ?? null,
    isShared: isShared ?? false,
    isActive: true,
  };
  ctx.store.data.vehicles.set(vehicle.id, vehicle);
  return created(vehicleJson(vehicle, ctx.store));
};

const updateVehicle: Handler = (ctx) => {
  const vehicle = inScope(ctx, ctx.store.data.vehicles, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const plate = reader.has('plate') ? reader.requiredText('plate') : undefined;
  const model = reader.optionalText('model');
  const driverId = reader.optionalText('driverId');
  const activeRegion = reader.optionalText('activeRegion');
  const isShared = reader.optionalBool('isShared');
  const isActive = reader.optionalBool('isActive');
  const branchId = reader.optionalText('branchId');
  const branchIds = reader.optionalTextList('branchIds');
  reader.done();
  const branches = changedBranches(ctx, branchId, branchIds);
  checkDriver(ctx, driverId);
  Object.assign(vehicle, branches);
  if (plate !== undefined) vehicle.plate = plate;
  if (model !== undefined) vehicle.model = model;
  if (driverId !== undefined) vehicle.driverId = driverId;
  if (activeRegion !== undefined) vehicle.activeRegion = activeRegion;
  if (typeof isShared === 'boolean') vehicle.isShared = isShared;
  if (typeof isActive === 'boolean') vehicle.isActive = isActive;
  return ok(vehicleJson(vehicle, ctx.store));
};

export function addCatalogueRoutes(router: ApiRouter): void {
  router
    .add('GET', '/products', listProducts)
    .add('POST', '/products', createProduct)
    .add('PATCH', '/products/:id', updateProduct)
    .add('DELETE', '/products/:id', deleteInScope((ctx) => ctx.store.data.products))
    .add('GET', '/staff', listStaff)
    .add('POST', '/staff', createStaff)
    .add('PATCH', '/staff/:id', updateStaff)
    .add('DELETE', '/staff/:id', deleteInScope((ctx) => ctx.store.data.staff))
    .add('GET', '/vehicles', listVehicles)
    .add('POST', '/vehicles', createVehicle)
    .add('PATCH', '/vehicles/:id', updateVehicle)
    .add('DELETE', '/vehicles/:id', deleteInScope((ctx) => ctx.store.data.vehicles));
}
