import { useState } from 'react';
import { Navigate, useLocation, useParams, useSearchParams } from 'react-router';
import type { Customer } from '../../models/customer';
import { customersProvider } from '../../providers/customers';
import { useHolder } from '../../providers/use-holder';
import { extraMap } from '../route-arguments';
import { CustomerFormScreen } from './customer-form-screen';
import { CustomerHistoryScreen } from './customer-history-screen';

function extraCustomer(state: unknown): Customer | null {
  const customer = extraMap(state).customer;
  return customer !== null && typeof customer === 'object' ? (customer as Customer) : null;
}

/** "new", with the optional "phone" query. */
export function NewCustomerRoute() {
  const [query] = useSearchParams();
  return <CustomerFormScreen customer={null} phone={query.get('phone')} />;
}

/** ":id": the listed customer of that id, else the one passed along, else a new customer. */
export function CustomerFormRoute() {
  const { id = '' } = useParams();
  // Another customer's form is a fresh form.
  return <CustomerFormLookup key={id} id={id} />;
}

function CustomerFormLookup({ id }: { id: string }) {
  const { state } = useLocation();
  const holder = useHolder(customersProvider);
  // Looked up once: the form sets itself up from it and keeps its own input from then on.
  const [customer] = useState(() => {
    const wanted = id.trim();
    const listed = holder.state.status === 'data' ? holder.state.value : [];
    return listed.find((c) => c.id.trim() === wanted) ?? extraCustomer(state);
  });
  return <CustomerFormScreen customer={customer} />;
}

/** ":id/history": needs the customer passed along; without it, back to the list. */
export function CustomerHistoryRoute() {
  const customer = extraCustomer(useLocation().state);
  if (!customer) return <Navigate to="/dashboard/customers" replace />;
  return <CustomerHistoryScreen customer={customer} />;
}
