// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Tooltip from '@mui/material/Tooltip';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyTooltip } from './lazy-tooltip';

// The fake clock must be in place before a button is rendered, or the tooltip's delays would run
// on real time and `wait` could not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock still stands, so timers a tooltip clears on its way out belong
  // to the clock that made them.
  cleanup();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

type Wrap = (button: ReactElement<object>) => ReactElement;

/**
 * MUI's own tooltip runs through the same scenarios as the reference: the lazy one has to open, or
 * stay shut, in exactly the same cases.
 */
const wrappers: [string, Wrap][] = [
  ['MUI tooltip', (button) => <Tooltip title="Ara">{button}</Tooltip>],
  ['lazy tooltip', (button) => <LazyTooltip title="Ara">{button}</LazyTooltip>],
];

// MUI opens after 100 ms of hover, and after 700 ms of a held touch and then those 100 ms.
const scenarios: [string, string | null, (button: HTMLElement) => Promise<void>][] = [
  ['a hover', 'Ara', async (button) => void fireEvent.mouseOver(button)],
  [
    'a hover ended at once',
    null,
    async (button) => {
      // One `act` around both events holds back the render between them. The lazy tooltip thus
      // sees the leave before its MUI tooltip exists, and must drop the waking hover instead of
      // replaying it.
      act(() => {
        fireEvent.mouseOver(button);
        fireEvent.mouseLeave(button);
      });
    },
  ],
  ['a touch held', 'Ara', async (button) => void fireEvent.touchStart(button)],
  [
    'a tap',
    null,
    async (button) => {
      fireEvent.touchStart(button);
      // Far short of the 700 ms hold, yet long enough for the woken tooltip to be mounted and
      // receive the touch's end itself.
      await wait(50);
      fireEvent.touchEnd(button);
      fireEvent.click(button);
    },
  ],
];

describe.each(wrappers)('a button in the %s', (_, wrap) => {
  function renderButton() {
    const own = { onClick: vi.fn(), onMouseOver: vi.fn(), onTouchEnd: vi.fn() };
    render(
      wrap(
        <button type="button" {...own}>
          tel
        </button>,
      ),
    );
    // Found by "Ara" although its text is "tel": the title has to become the label before any
    // tooltip opens.
    return { button: screen.getByRole('button', { name: 'Ara' }), own };
  }

  it.each(scenarios)('after %s shows %s', async (_, shown, interact) => {
    const { button } = renderButton();
    await interact(button);
    // The longest path, a held touch, needs 700 + 100 = 800 ms.
    await wait(800);
    expect(screen.queryByRole('tooltip')?.textContent ?? null).toBe(shown);
    // The tooltip never draws the button anew.
    expect(screen.getByRole('button', { name: 'Ara' })).toBe(button);
  });

  it("keeps the button's own listeners", async () => {
    const { button, own } = renderButton();
    // This touch wakes the lazy tooltip, so the events after it pass through both the button's
    // listeners and the tooltip's. The counts show that none is swallowed or doubled.
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    fireEvent.click(button);
    fireEvent.mouseOver(button);
    fireEvent.mouseOver(button);
    expect([own.onTouchEnd.mock.calls.length, own.onClick.mock.calls.length, own.onMouseOver.mock.calls.length]).toEqual([1, 1, 2]);
  });
});

describe('a lazy tooltip', () => {
  it('makes nothing for a button never reached', () => {
    render(
      <LazyTooltip title="Ara">
        <button type="button">tel</button>
      </LazyTooltip>,
    );
    // The exact markup rules out a wrapper element or a tooltip container, while the label is
    // already there.
    expect(document.body.innerHTML).toBe('<div><button type="button" aria-label="Ara">tel</button></div>');
  });
});
