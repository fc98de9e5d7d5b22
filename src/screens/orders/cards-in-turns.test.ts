/*
 * Checks the pure functions that let a list draw its cards in small batches. cardsToDraw picks
 * what shows now, nextTurn gives the keys for the following step or null once settled,
 * stillNearView prunes keys that have left, and cardsPerTurn turns a measured time into a batch
 * size. The hook that joins them is not run here; one test plays its part by feeding each result
 * back in as the drawn set.
 */
import { describe, expect, it } from 'vitest';
import { cardsPerTurn, cardsToDraw, nextTurn, stillNearView, type PlacedCard } from './cards-in-turns';

// Cards 200 px high from the top of the list; the view shows 500 px from `offset`.
const cards = (...indexes: number[]): PlacedCard[] => indexes.map((index) => ({ key: `o${index}`, start: index * 200, end: (index + 1) * 200 }));
/**
 * Sorting makes the rows compare membership, not order, and null stays distinct from an empty
 * list. The sort is by text, which suits the single-digit ids used here.
 */
const keys = (placed: readonly PlacedCard[] | ReadonlySet<unknown> | null) => (placed === null ? null : [...(placed instanceof Set ? placed : (placed as PlacedCard[]).map((card) => card.key))].sort());
/**
 * A view holds two and a half cards: at offset 800 it ends at 1300, so cards 4 and 5 fit whole and
 * card 6 (1200 to 1400) shows its upper half.
 */
const view = (offset: number) => ({ offset, height: 500 });

describe('which cards a list draws now', () => {
  // Touching edges do not count as in view: at offset 800 card 3 ends exactly there, so card 4 is
  // the first. In the last two rows no card is in view or drawn, and cardsToDraw falls back to the
  // whole nearView list so that the list is not blank.
  it.each([
    ['a new list draws the first card in view, the rest wait', cards(0, 1, 2, 3, 4, 5), [], view(0), ['o0']],
    ['a new list scrolled down starts from the top of the view', cards(3, 4, 5, 6, 7, 8), [], view(900), ['o4']],
    ['cards kept only beyond the view: the first card in view joins them', cards(3, 4, 5, 6, 7, 8), ['o3', 'o8'], view(800), ['o3', 'o4', 'o8']],
    ['a card kept lower in the view: the top one joins it', cards(3, 4, 5, 6, 7, 8), ['o6'], view(800), ['o4', 'o6']],
    ['the cards drawn stay, the ones not drawn yet wait', cards(3, 4, 5, 6, 7, 8), ['o1', 'o2', 'o3', 'o4'], view(800), ['o3', 'o4']],
    ['with no place known yet every card near the view is drawn', cards(0, 1, 2), [], null, ['o0', 'o1', 'o2']],
    ['a view between cards draws the nearby ones rather than none', cards(0, 1), [], view(5000), ['o0', 'o1']],
  ])('%s', (_, nearView, drawn, at, expected) => {
    expect(keys(cardsToDraw(nearView, new Set(drawn), at))).toEqual(expected);
  });
});

describe('the cards a list adds on its next turn', () => {
  it('adds a few at a time, those in view before those beyond it, nearest first', () => {
    const nearView = cards(0, 1, 2, 3, 4, 5, 6, 7, 8);
    // Scrolled to 800: cards 4, 5 and 6 are in view, only 5 is drawn; 3 ends where the view starts.
    expect(keys(nextTurn(nearView, cards(5), new Set(['o5']), view(800), 2))).toEqual(['o4', 'o5', 'o6']);
    // With the view full, distance decides: card 3 touches its top edge (1), card 7 starts 100 px
    // below its end (101), card 2 is at 201 and card 8 at 301, so two more means 3 and 7.
    expect(keys(nextTurn(nearView, cards(4, 5, 6), new Set(['o4', 'o5', 'o6']), view(800), 2))).toEqual(['o3', 'o4', 'o5', 'o6', 'o7']);
  });

  it('keeps what a list drew before it knew its place, and then stops', () => {
    const nearView = cards(0, 1, 2);
    // The cards are shown but their keys are not yet in the drawn set, so the result is a set and
    // not null although nothing is added. Once the keys are recorded, the same call gives null and
    // the turns end.
    expect(keys(nextTurn(nearView, nearView, new Set(), view(0), 3))).toEqual(['o0', 'o1', 'o2']);
    expect(nextTurn(nearView, nearView, new Set(['o0', 'o1', 'o2']), view(0), 3)).toBeNull();
  });

  it('drops the cards that left the view, and adds nothing beyond the cards near it', () => {
    const nearView = cards(6, 7);
    // The result is built from the shown cards, not from the drawn set, so o1 falls away; of the
    // three places only one is filled, by card 7.
    expect(keys(nextTurn(nearView, cards(6), new Set(['o1', 'o6']), view(1200), 3))).toEqual(['o6', 'o7']);
  });

  it('a list drawn to the end turns until every card near the view is drawn', () => {
    const nearView = cards(0, 1, 2, 3, 4, 5, 6, 7);
    let drawn: ReadonlySet<string | number | bigint> = new Set();
    let turns = 0;
    // Each pass does what one drawing of the hook does: work out the shown cards, then ask for the
    // next set. The set grows to 4, 7 and then 8 keys, and the call after that returns null and
    // ends the loop.
    for (let next = nextTurn(nearView, cardsToDraw(nearView, drawn, view(0)), drawn, view(0), 3); next !== null; turns++) {
      drawn = next;
      next = nextTurn(nearView, cardsToDraw(nearView, drawn, view(0)), drawn, view(0), 3);
    }
    expect(keys(cardsToDraw(nearView, drawn, view(0)))).toEqual(keys(nearView));
    // The first in view at once, then the other seven three at most per turn.
    expect(turns).toBe(3);
  });
});

describe('the cards a list still counts as drawn', () => {
  it.each([
    ['all near the view: kept as they are', cards(0, 1, 2), ['o0', 'o2'], ['o0', 'o2']],
    ['a search dropped some: those are drawn again in turns when the search is cleared', cards(4, 5), ['o1', 'o4', 'o5'], ['o4', 'o5']],
    ['none left near the view', cards(6, 7), ['o1', 'o2'], []],
  ])('%s', (_, nearView, drawn, expected) => {
    expect(keys(stillNearView(nearView, new Set(drawn)))).toEqual(expected);
  });

  // toBe checks identity, not contents: the hook sets its state whenever the set it gets is not
  // the stored one, so an equal copy would make it set state on every drawing.
  it('gives back the same set when nothing left, so a list drawn again is not drawn a third time', () => {
    const drawn = new Set(['o0', 'o1']);
    expect(stillNearView(cards(0, 1, 2), drawn)).toBe(drawn);
  });
});

describe('how many cards a turn adds', () => {
  // With a budget of 25 ms, a 1 ms card would allow 25 and is capped at 3, 10 ms gives 2.5 cut to
  // 2, and 40 ms gives 0, raised to 1 so that the list still moves on.
  it.each([
    ['one before any card was timed on this device', null, 1],
    ['three at most on a fast device', 1, 3],
    ['fewer as a card takes longer', 10, 2],
    ['one at a time on a slow phone, however slow', 40, 1],
  ])('%s', (_, msPerCard, expected) => {
    expect(cardsPerTurn(msPerCard)).toBe(expected);
  });
});
