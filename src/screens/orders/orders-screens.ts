// The orders area's screens, fetched together as one chunk when the first of them opens.
export { ActiveOrderSummaryScreen } from './active-order-summary-screen';
export { CreateOrderScreen } from './create-order-screen';
export { OrderDetailsScreen } from './order-details-screen';
export { OrdersListScreen } from './orders-list-screen';
