/*
 * Gives a screen one callback that finds the device's position and reports it, then looks up the
 * place names for it. The position and the place arrive through separate callbacks, the place
 * later or not at all. Every outcome shown to the user goes through one message helper, and
 * nothing is reported once the screen is no longer shown.
 */
import { useCallback } from 'react';
import { geocoder, type GeocodedPlace } from '../../core/platform/geocoder';
import { geolocation, LocationPermissionError, LocationServiceOffError, type DevicePosition } from '../../core/platform/geolocation';
import { AppLogger } from '../../core/utils/logger';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { useIsShown } from '../../widgets/use-is-shown';

const POSITION_LIMIT_MS = 15_000;
const MESSAGE_MS = 4000;
const SERVICE_OFF = 'Konum servisleri kapalı.';
const REFUSED = 'Konum izni reddedildi.';

/**
 * A thrown value that is not an Error, or one with an empty message, still gives the sentence in
 * the snack bar an ending.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'bilinmeyen hata';
}

/**
 * The location button's action: service, permission (asked once), then the position; the place
 * names follow from the geocoder without being waited for.
 */
export function useCurrentLocation(onPosition: (position: DevicePosition) => void, onPlace: (place: GeocodedPlace) => void) {
  const showSnackBar = useShowSnackBar();
  const isShown = useIsShown();

  const say = useCallback(
    (message: string) => {
      if (isShown()) showSnackBar({ message, kind: 'info', durationMs: MESSAGE_MS });
    },
    [isShown, showSnackBar],
  );

  const reverseGeocode = useCallback(
    async ({ latitude, longitude }: DevicePosition) => {
      try {
        const [first] = await geocoder().placemarksFromCoordinates(latitude, longitude);
        // An empty result leaves nothing to report, and the screen may have gone while the lookup
        // ran.
        if (first && isShown()) onPlace(first);
      } catch (error) {
        // The caller does not wait for this lookup, so a failure has to end here; the position
        // already reported stays valid without place names.
        AppLogger.w('Reverse geocoding failed', error);
      }
    },
    [isShown, onPlace],
  );

  return useCallback(async () => {
    const device = geolocation();
    try {
      if (!(await device.isLocationServiceEnabled())) return say(SERVICE_OFF);
      let permission = await device.checkPermission();
      // Asks only when the answer so far is a plain refusal. The request itself may come back as
      // 'deniedForever', which is why that check stands after this block and not in an else.
      if (permission === 'denied') {
        permission = await device.requestPermission();
        if (permission === 'denied') return say(REFUSED);
      }
      if (permission === 'deniedForever') return say('Konum izni kalıcı olarak reddedildi.');
      const position = await device.getCurrentPosition({ timeoutMs: POSITION_LIMIT_MS });
      // Finding a position may take up to 15 seconds, long enough for the user to leave the
      // screen.
      if (!isShown()) return;
      onPosition(position);
      // Left running on its own, so a slow geocoder does not hold back the success message.
      void reverseGeocode(position);
      say('Konum başarıyla alındı!');
    } catch (error) {
      AppLogger.w('Current position failed', error);
      // The service or the permission can also fail during the position request, after the checks
      // above passed; these errors then get the same wording as the checks.
      if (error instanceof LocationServiceOffError) return say(SERVICE_OFF);
      if (error instanceof LocationPermissionError) return say(REFUSED);
      say(`Konum alınamadı: ${reasonOf(error)}`);
    }
  }, [say, onPosition, reverseGeocode, isShown]);
}
