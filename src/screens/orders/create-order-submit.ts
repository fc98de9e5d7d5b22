import { LocalDatabase } from '../../core/database/local-database';
import { NetworkClient } from '../../core/network/network-client';
import { type Order } from '../../models/order';
import { _toTurkishTitleCase, customersProvider } from '../../providers/customers';
import { type Store } from '../../providers/holder';
import { ordersProvider } from '../../providers/orders';
import { vehiclesProvider } from '../../providers/vehicles';
import { activeVehicles, _resolveVehicleId, newCustomerPayload, quickOrderData, type CreateOrderForm } from './create-order-form';

interface CustomerBody {
  readonly id?: string | null;
}

/** Every branch is searched: a caller known in another branch keeps their one customer record. */
async function findOrMakeCustomerId(store: Store, form: CreateOrderForm): Promise<string> {
  const db = LocalDatabase.instance;
  if (db) {
    const known = await db.storedCustomers.phoneEqualTo(form.phone).findFirst();
    if (known) return known.apiId || known.localId || '';
    return (await customersProvider.holder(store).createCustomer(newCustomerPayload(form))).id;
  }
  const client = new NetworkClient().httpClient;
  const match = await client.get<CustomerBody | null>('/customers/match', { params: { phone: form.phone } });
  if (match.data?.id != null) return match.data.id;
  const created = await client.post<CustomerBody>('/customers', newCustomerPayload(form));
  return created.data.id ?? '';
}

/**
 * Finds or registers the customer, then creates the order; the form must already be checked.
 * The order takes the name as the customers holder writes it, so the two read alike.
 */
export async function submitQuickOrder(store: Store, form: CreateOrderForm, selectedVehicleId: string | null): Promise<Order> {
  const vehicles = activeVehicles(vehiclesProvider.holder(store).state.value ?? []);
  const vehicleId = _resolveVehicleId(vehicles, selectedVehicleId);
  const customerId = await findOrMakeCustomerId(store, form);
  const named = { ...form, name: _toTurkishTitleCase(form.name) };
  return ordersProvider.holder(store).createOrder(quickOrderData(named, customerId, vehicleId));
}
