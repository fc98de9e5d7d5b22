/** Named children of the settings hub; each name is also its path under "/dashboard/settings". */
export const settingsRouteNames = [
  'products',
  'auto-status',
  'customer-settings',
  'branch-details',
  'notification-settings',
  'order-number-settings',
  'excluded-numbers',
  'vehicle-management',
  'staff-management',
  'branch-management',
] as const;

export function settingsChildPath(routeName: string): string {
  return `/dashboard/settings/${routeName}`;
}
