import { foldForSearch } from '../core/utils/turkish-text';

/**
 * The items whose label, joined by a blank with the subtitle when there is one, contains the
 * query, both folded; a blank query keeps every item. Matches keep the items' order.
 */
export function filterSelectionItems<T>(
  items: readonly T[],
  query: string,
  itemLabel: (item: T) => string,
  itemSubtitle?: (item: T) => string,
): T[] {
  const folded = foldForSearch(query);
  if (folded === '') return [...items];
  return items.filter((item) => {
    const text = itemSubtitle ? `${itemLabel(item)} ${itemSubtitle(item)}` : itemLabel(item);
    return foldForSearch(text).includes(folded);
  });
}
