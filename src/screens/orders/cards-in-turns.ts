import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../widgets/after-paint';

// Mounting a card is the costliest part of a list's drawing: a turn of the page adds only as
// many as fit in its share of time, measured on this device, so a slow phone adds one at a time.
const MAX_CARDS_PER_TURN = 3;
const TURN_BUDGET_MS = 25;

export type CardKey = string | number | bigint;

export interface PlacedCard {
  readonly key: CardKey;
  readonly start: number;
  readonly end: number;
}

/** The scrolled part of the list; null while its place is not known yet. */
export interface ListView {
  readonly offset: number;
  readonly height: number;
}

const inView = (card: PlacedCard, view: ListView) => card.end > view.offset && card.start < view.offset + view.height;

const distanceToView = (card: PlacedCard, view: ListView | null) =>
  view === null || inView(card, view) ? 0 : 1 + Math.min(Math.abs(view.offset - card.end), Math.abs(card.start - view.offset - view.height));

/**
 * The cards to draw now: those near the view that are drawn already, and the first card in view,
 * so that a first drawing shows its top card at once and the rest come in turns.
 */
export function cardsToDraw<T extends PlacedCard>(nearView: readonly T[], drawn: ReadonlySet<CardKey>, view: ListView | null): readonly T[] {
  const first = view === null || view.height <= 0 ? undefined : nearView.find((card) => inView(card, view));
  const shown = nearView.filter((card) => card === first || drawn.has(card.key));
  return shown.length > 0 ? shown : nearView;
}

/**
 * The keys to draw on the next turn: the cards shown and up to `perTurn` more near the view, the
 * nearest first; null when that is what is drawn already.
 */
export function nextTurn(
  nearView: readonly PlacedCard[],
  shown: readonly PlacedCard[],
  drawn: ReadonlySet<CardKey>,
  view: ListView | null,
  perTurn = MAX_CARDS_PER_TURN,
): ReadonlySet<CardKey> | null {
  const shownKeys = new Set(shown.map((card) => card.key));
  const added = nearView
    .filter((card) => !shownKeys.has(card.key))
    .sort((a, b) => distanceToView(a, view) - distanceToView(b, view))
    .slice(0, perTurn);
  if (added.length === 0 && shown.every((card) => drawn.has(card.key))) return null;
  for (const card of added) shownKeys.add(card.key);
  return shownKeys;
}

/**
 * The drawn cards that are still near the view: `drawn` itself when all are. A card that left is
 * no longer drawn, so a list that brings it back (a search cleared) draws it in turns again.
 */
export function stillNearView(nearView: readonly PlacedCard[], drawn: ReadonlySet<CardKey>): ReadonlySet<CardKey> {
  const near = new Set(nearView.map((card) => card.key));
  for (const key of drawn) if (!near.has(key)) return new Set([...drawn].filter((kept) => near.has(kept)));
  return drawn;
}

/** Cards a turn adds when one took `msPerCard` to draw (null: not measured yet). */
export function cardsPerTurn(msPerCard: number | null): number {
  if (msPerCard === null) return 1;
  return Math.max(1, Math.min(MAX_CARDS_PER_TURN, Math.floor(TURN_BUDGET_MS / msPerCard)));
}

const NONE: ReadonlySet<CardKey> = new Set();

/**
 * The cards near the view, drawn a few at a time after the first. A new `search` starts again
 * from its first card: each card it shows at once is one more to lay out before that paints.
 */
export function useCardsInTurns<T extends PlacedCard>(nearView: readonly T[], view: ListView | null, search?: string): readonly T[] {
  const [state, setState] = useState<{ drawn: ReadonlySet<CardKey>; search?: string }>(() => ({ drawn: NONE, search }));
  const drawn = state.search === search ? stillNearView(nearView, state.drawn) : NONE;
  if (drawn !== state.drawn || state.search !== search) setState({ drawn, search });
  const setDrawn = (next: ReadonlySet<CardKey>) => setState({ drawn: next, search });
  const shown = cardsToDraw(nearView, drawn, view);
  const msPerCard = useRef<number | null>(null);
  // After every drawing: the list scrolls and changes without telling this hook.
  useEffect(() => {
    const next = nextTurn(nearView, shown, drawn, view, cardsPerTurn(msPerCard.current));
    if (next === null) return;
    const added = next.size - shown.length;
    // After the frame that shows this drawing, so the cards drawn so far are seen first; drawn
    // within the turn's own task, so that the time taken is the turn's own.
    return afterNextPaint(() => {
      const start = performance.now();
      flushSync(() => setDrawn(next));
      if (added > 0) msPerCard.current = (performance.now() - start) / added;
    });
  });
  return shown;
}
