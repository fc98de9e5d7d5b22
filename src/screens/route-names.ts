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

export type SettingsRouteName = (typeof settingsRouteNames)[number];

export function settingsChildPath(routeName: SettingsRouteName): string {
  return `/dashboard/settings/${routeName}`;
}

/** The product form's routes: "product-new" and "product-edit" (one product by its id). */
export const productFormPaths = {
  'product-new': `${settingsChildPath('products')}/new`,
  'product-edit': (id: string) => `${settingsChildPath('products')}/${encodeURIComponent(id)}`,
} as const;
