/** A file shipped under public/, addressed from the app's base, whatever page is shown. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
