/*
 * Checks how the geolocation port translates the plugin's permissions, positions and error codes
 * into the app's own types. Each test sets what the mocked plugin answers, and the mocks are reset
 * after it. No native shell is present, so the port takes its web branches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

/**
 * Imported dynamically, after the mock and the object it hands out are in place.
 */
const { CapacitorGeolocation, LocationPermissionError, LocationServiceOffError, PositionTimeoutError } = await import('./geolocation');

const positionError = (code: number) => Object.assign(new Error(`code ${code}`), { code });

afterEach(() => {
  // The last test installs fake timers; left on, they would stall later code that waits on real
  // ones.
  vi.useRealTimers();
  vi.resetAllMocks();
});

describe('the browser geolocation port', () => {
  const port = new CapacitorGeolocation();

  // Both prompt states read as "denied", which may still be asked for; only an outright "denied"
  // becomes "deniedForever".
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('reads the permission %j as %s', async (status, permission) => {
    plugin.checkPermissions.mockResolvedValue(status);
    expect(await port.checkPermission()).toBe(permission);
  });

  // Only code 1 is a refusal. Code 2 means the position failed although asking was allowed, so it
  // counts as granted.
  it.each([
    ['a position', () => Promise.resolve({ coords: { latitude: 1, longitude: 2 } }), 'granted'],
    ['a refusal', () => Promise.reject(positionError(1)), 'denied'],
    ['no position, though allowed', () => Promise.reject(positionError(2)), 'granted'],
  ])('asks by requesting a position: %s means %s', async (_case, answer, permission) => {
    plugin.getCurrentPosition.mockImplementation(answer);
    expect(await port.requestPermission()).toBe(permission);
  });

  it('asks for the best accuracy and hands back the coordinates', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 40.99, longitude: 29.03, accuracy: 5 } });
    expect(await port.getCurrentPosition({ timeoutMs: 15_000 })).toEqual({ latitude: 40.99, longitude: 29.03 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, timeout: 15_000 }));
  });

  it.each([
    [1, LocationPermissionError],
    [2, LocationServiceOffError],
    [3, PositionTimeoutError],
  ])('turns the position error code %i into %o', async (code, kind) => {
    plugin.getCurrentPosition.mockRejectedValue(positionError(code));
    await expect(port.getCurrentPosition({ timeoutMs: 15_000 })).rejects.toBeInstanceOf(kind);
  });

  it('gives up after its own limit when the platform never answers', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the port's own timer as the only way out.
    plugin.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    const asked = port.getCurrentPosition({ timeoutMs: 15_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler. The message's 15 is 15,000 ms divided by 1000.
    const outcome = expect(asked).rejects.toThrow('15 saniye içinde konum bulunamadı.');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });
});
