/** A lira amount to the nearest whole lira, a half going up: 1234.5 gives "1235". */
export function wholeLira(amount: number): string {
  return String(Math.floor(amount + 0.5));
}
