// The customers area's screens, fetched together as one chunk when the first of them opens.
export { CustomerFormRoute, CustomerHistoryRoute, NewCustomerRoute } from './customer-routes';
export { CustomersListScreen } from './customers-list-screen';
