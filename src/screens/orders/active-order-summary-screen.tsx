import type { Customer } from '../../models/customer';
import type { Order } from '../../models/order';
import { UnavailableScreen } from '../../widgets/unavailable-screen';

export interface ActiveOrderSummaryScreenProps {
  customer: Customer;
  activeOrders: Order[];
}

export function ActiveOrderSummaryScreen({ customer }: ActiveOrderSummaryScreenProps) {
  return <UnavailableScreen title={customer.name} />;
}
