// The settings area's screens, fetched together as one chunk when the first of them opens.
export { SettingsScreen } from './settings-screen';
export { SyncStatusScreen } from './sync-status-screen';
export { ProductsListScreen } from './products/products-list-screen';
export { ProductFormScreen } from './products/product-form-screen';
export { StaffManagementScreen } from './catalogues/staff-management-screen';
export { VehicleManagementScreen } from './catalogues/vehicle-management-screen';
export { NotificationSettingsScreen } from './notification-settings-screen';
export { ExcludedNumbersScreen } from './excluded-numbers-screen';
export { BranchDetailsScreen } from './branches/branch-details-screen';
export { BranchManagementScreen } from './branches/branch-management-screen';
export { CustomerSettingsScreen } from './branches/customer-settings-screen';
export { OrderNumberSettingsScreen } from './branches/order-number-settings-screen';
export { AutoStatusScreen } from './branches/auto-status-screen';
