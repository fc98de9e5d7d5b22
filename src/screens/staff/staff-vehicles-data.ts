import type { NetworkClient } from '../../core/network/network-client';
import { AppLogger } from '../../core/utils/logger';

export interface StaffAndVehicles {
  readonly staff: readonly unknown[];
  readonly vehicles: readonly unknown[];
}

/**
 * The staff answer first, then the vehicles. A staff body that is not a list empties both
 * tabs; a vehicle body that is not a list empties only its own. A failed request is thrown,
 * so the screen can say so instead of showing two empty tabs.
 */
export async function fetchStaffAndVehicles(network: NetworkClient): Promise<StaffAndVehicles> {
  try {
    const staff: unknown = (await network.httpClient.get('/staff')).data;
    const vehicles: unknown = (await network.httpClient.get('/vehicles')).data;
    if (!Array.isArray(staff)) return { staff: [], vehicles: [] };
    return { staff, vehicles: Array.isArray(vehicles) ? vehicles : [] };
  } catch (error) {
    AppLogger.e('👥 [StaffVehicles] Loading failed', error);
    throw error;
  }
}
