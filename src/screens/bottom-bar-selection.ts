/** The bottom bar's targets, in bar order. */
export const bottomBarTargets = [
  '/dashboard',
  '/dashboard/orders?status=pending_pickup&title=Alım+Bekliyor',
  '/dashboard/orders?status=ready&title=Hazır',
  '/dashboard/orders?status=pending_pickup,out_for_delivery&title=Operasyondakiler',
] as const;

/** Which bar item the current location (path with query, as the user sees it) selects, if any. */
export function selectedBottomBarIndex(location: string): number | null {
  if (location.includes('pending_pickup') && location.includes('out_for_delivery')) return 3;
  if (location.includes('ready')) return 2;
  if (location.includes('pending_pickup')) return 1;
  if (location === '/dashboard') return 0;
  return null;
}
