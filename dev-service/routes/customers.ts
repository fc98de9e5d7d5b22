import { created, HttpError, ok, requireObject } from '../http';
import { newId } from '../ids';
import { normalizePhone } from '../phone';
import { customerJson, customerTotals } from '../serialize';
import type { Store } from '../store';
import type { AddressRecord, CustomerRecord, JsonObject, JsonValue } from '../types';
import { BodyReader } from '../validate';
import { deleteInScope, inScope, nowIso, param, targetBranchId, type ApiRouter, type Handler } from './context';

const DUPLICATE_PHONE = 'Bu telefon numarasıyla kayıtlı bir müşteri zaten var';

function coordinate(value: JsonValue | undefined): number | null | 'invalid' {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 'invalid';
}

/**
 * Reads the "addresses" list; problems are reported per position. An entry naming one of the
 * customer's addresses by its "id" keeps that id; any other entry is a new address.
 */
function readAddresses(list: JsonObject[], reader: BodyReader, existing: readonly AddressRecord[] = []): AddressRecord[] {
  return list.map((entry, index) => {
    const kept = existing.find((address) => address.id === entry.id);
    const item = new BodyReader(entry);
    const label = item.optionalText('label');
    const address = item.optionalText('address');
    const city = item.optionalText('city');
    const district = item.optionalText('district');
    const neighborhood = item.optionalText('neighborhood');
    const isDefault = item.optionalBool('isDefault');
    const lat = coordinate(entry.lat);
    const lng = coordinate(entry.lng);
    const problems = item.collected();
    if (lat === 'invalid') problems.push('lat alanı sayı olmalıdır');
    if (lng === 'invalid') problems.push('lng alanı sayı olmalıdır');
    reader.addProblems(`addresses[${index}]`, problems);
    return {
      id: kept?.id ?? newId(),
      label: label || 'Ev',
      address: address ?? '',
      city: city ?? null,
      district: district ?? null,
      neighborhood: neighborhood ?? null,
      isDefault: isDefault ?? false,
      lat: lat === 'invalid' ? null : lat,
      lng: lng === 'invalid' ? null : lng,
    };
  });
}

function findByPhone(store: Store, branchIds: Set<string>, phone: string): CustomerRecord | undefined {
  const wanted = normalizePhone(phone);
  if (wanted === '') return undefined;
  for (const customer of store.data.customers.values()) {
    if (branchIds.has(customer.branchId) && normalizePhone(customer.phone) === wanted) return customer;
  }
  return undefined;
}

const list: Handler = (ctx) => {
  const branchIds = ctx.store.branchIdsOf(ctx.user);
  const totals = customerTotals(ctx.store);
  const customers = [...ctx.store.data.customers.values()].filter((c) => branchIds.has(c.branchId));
  return ok(customers.map((c) => customerJson(c, ctx.store, totals)));
};

const match: Handler = (ctx) => {
  const phone = ctx.query.get('phone') ?? '';
  if (phone.trim() === '') throw new HttpError(400, ['phone parametresi zorunludur']);
  const found = findByPhone(ctx.store, ctx.store.branchIdsOf(ctx.user), phone);
  return ok(found ? customerJson(found, ctx.store, customerTotals(ctx.store, found.id)) : {});
};

const getOne: Handler = (ctx) => {
  const customer = inScope(ctx, ctx.store.data.customers, param(ctx, 'id'));
  return ok(customerJson(customer, ctx.store, customerTotals(ctx.store, customer.id)));
};

const create: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.requiredText('name');
  const phone = reader.requiredText('phone');
  const email = reader.optionalText('email');
  const notes = reader.optionalText('notes');
  const branchId = reader.optionalText('branchId');
  const addressList = reader.optionalObjectList('addresses');
  const addresses = readAddresses(addressList ?? [], reader);
  reader.done();
  const branch = targetBranchId(ctx, branchId);
  const force = ctx.query.get('force') === 'true';
  if (!force && findByPhone(ctx.store, new Set([branch]), phone)) throw new HttpError(409, DUPLICATE_PHONE);
  const now = nowIso();
  const customer: CustomerRecord = {
    id: newId(),
    branchId: branch,
    customerNumber: ctx.store.data.nextCustomerNumber++,
    name,
    phone,
    email: email ?? null,
    notes: notes ?? null,
    isActive: true,
    createdAt: now,
    updatedAt: now,
    addresses,
  };
  ctx.store.data.customers.set(customer.id, customer);
  return created(customerJson(customer, ctx.store, customerTotals(ctx.store, customer.id)));
};

const update: Handler = (ctx) => {
  const customer = inScope(ctx, ctx.store.data.customers, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.has('name') ? reader.requiredText('name') : undefined;
  const phone = reader.has('phone') ? reader.requiredText('phone') : undefined;
  const email = reader.optionalText('email');
  const notes = reader.optionalText('notes');
  const isActive = reader.optionalBool('isActive');
  const addressList = reader.optionalObjectList('addresses');
  const addresses = addressList ? readAddresses(addressList, reader, customer.addresses) : undefined;
  reader.done();
  if (name !== undefined) customer.name = name;
  if (phone !== undefined) customer.phone = phone;
  if (email !== undefined) customer.email = email;
  if (notes !== undefined) customer.notes = notes;
  if (typeof isActive === 'boolean') customer.isActive = isActive;
  if (addresses !== undefined) customer.addresses = addresses;
  customer.updatedAt = nowIso();
  return ok(customerJson(customer, ctx.store, customerTotals(ctx.store, customer.id)));
};

export function addCustomerRoutes(router: ApiRouter): void {
  router
    .add('GET', '/customers', list)
    .add('GET', '/customers/match', match)
    .add('GET', '/customers/:id', getOne)
    .add('POST', '/customers', create)
    .add('PATCH', '/customers/:id', update)
    .add('DELETE', '/customers/:id', deleteInScope((ctx) => ctx.store.data.customers));
}
