/** The selected order ids, in the order they were picked. */
export type Selection = readonly string[];

export function toggleSelected(selection: Selection, id: string): Selection {
  return selection.includes(id) ? selection.filter((selected) => selected !== id) : [...selection, id];
}

/**
 * The app bar's toggle compares counts only: ids picked earlier and hidden since still count,
 * so it can offer "Tümünü Seç" while every shown order is already selected.
 */
export function selectAllOffersClear(selection: Selection, shownCount: number): boolean {
  return selection.length === shownCount;
}

export type HeaderCheckboxState = 'none' | 'some' | 'all';

export function headerCheckboxState(selection: Selection, shownIds: readonly string[]): HeaderCheckboxState {
  const selected = new Set(selection);
  const selectedShown = shownIds.filter((id) => selected.has(id)).length;
  if (shownIds.length > 0 && selectedShown === shownIds.length) return 'all';
  return selectedShown === 0 ? 'none' : 'some';
}

/**
 * The table's header checkbox: selects every shown row unless all are selected already, then
 * clears them. Toggling each row instead would invert a mixed selection.
 */
export function applyHeaderCheckbox(selection: Selection, shownIds: readonly string[]): Selection {
  if (headerCheckboxState(selection, shownIds) === 'all') {
    const shown = new Set(shownIds);
    return selection.filter((id) => !shown.has(id));
  }
  const selected = new Set(selection);
  return [...selection, ...shownIds.filter((id) => !selected.has(id))];
}
