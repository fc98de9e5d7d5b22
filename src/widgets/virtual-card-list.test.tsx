// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VirtualCardList } from './virtual-card-list';

const VIEW_HEIGHT = 400;
const CARD_HEIGHT = 76;

// jsdom lays nothing out: the list is given a view and each card its height.
const sizes = {
  clientHeight: (element: HTMLElement) => (element.getAttribute('role') === 'list' ? VIEW_HEIGHT : 0),
  clientWidth: (element: HTMLElement) => (element.getAttribute('role') === 'list' ? 360 : 0),
  offsetHeight: (element: HTMLElement) => (element.getAttribute('role') === 'listitem' ? CARD_HEIGHT : 0),
};
/**
 * The prototype's own descriptors from before the override, kept for putting back after the suite;
 * undefined where the prototype had none of its own.
 */
const originals = new Map<string, PropertyDescriptor | undefined>();

beforeAll(() => {
  for (const [name, size] of Object.entries(sizes)) {
    originals.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Configurable, so that afterAll can define the property again.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // An ordinary function rather than an arrow, because the size depends on the element being
      // read, which arrives as this.
      get(this: HTMLElement) {
        return size(this);
      },
    });
  }
});

afterAll(() => {
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

afterEach(cleanup);

const rows = Array.from({ length: 500 }, (_, i) => `Müşteri ${i + 1}`);
/**
 * Kept outside the tests so its identity stays the same between renders, as the list asks of
 * itemKey.
 */
const rowKey = (row: string) => row;
const renderRow = (row: string) => <span>{row}</span>;
/**
 * Waits for a frame and 10 ms more, within act, so state set after the paint is rendered before
 * the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));

describe('VirtualCardList', () => {
  it('paints the cards in view first and draws the ones past it after that paint', async () => {
    render(<VirtualCardList items={rows} itemKey={rowKey} renderItem={renderRow} estimatedHeight={CARD_HEIGHT} label="Kartlar" />);
    // The 8 is the list's top padding: 392 / 76 is about 5.2, so 6 cards, the sixth starting at
    // 388 and just showing.
    const inView = Math.ceil((VIEW_HEIGHT - 8) / CARD_HEIGHT);
    expect(screen.getAllByRole('listitem')).toHaveLength(inView);
    expect(screen.getByText('Müşteri 1')).toBeTruthy();

    await nextFrame();
    // Ten cards: at the top of the list the overscan of 4 can only add cards below.
    expect(screen.getAllByRole('listitem')).toHaveLength(inView + 4);
    expect(screen.getByText(`Müşteri ${inView + 4}`)).toBeTruthy();
  });

  it('draws a list shorter than its view whole at once', () => {
    render(<VirtualCardList items={rows.slice(0, 3)} itemKey={rowKey} renderItem={renderRow} estimatedHeight={CARD_HEIGHT} />);
    // Three cards end at 8 + 3 × 76 = 236, inside the 400 px view, so no later frame is needed.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Müşteri 1', 'Müşteri 2', 'Müşteri 3']);
  });
});
