// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSaveOnce, type SaveOutcome } from './use-save-once';

interface Pending {
  /**
   * Ends the pending save: an Error rejects its promise, an outcome resolves it.
   */
  settle: (outcome: SaveOutcome | Error) => void;
}

/** A form whose saves the test answers one by one. */
function Form({ saves }: { saves: Pending[] }) {
  const saving = useSaveOnce();
  const [count, setCount] = useState(0);
  const save = () =>
    saving.run(
      () =>
        new Promise<SaveOutcome>((resolve, reject) => {
          // Counts saves that really started, since this body runs only when the guard calls the
          // function it was given.
          setCount((n) => n + 1);
          saves.push({ settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)) });
        }),
    ).catch(() => undefined);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <span>saves: {count}</span>
      <button type="submit" disabled={saving.busy}>
        Kaydet
      </button>
    </form>
  );
}

afterEach(cleanup);

const button = () => screen.getByRole('button', { name: 'Kaydet' });
/**
 * The events go straight to the form, so a disabled button does not stop them; only the guard
 * inside run can refuse the second one.
 */
const submitTwice = () => {
  // Two submits before React renders again, as two Enter presses can be.
  const form = button().closest('form')!;
  fireEvent.submit(form);
  fireEvent.submit(form);
};

describe('one save at a time', () => {
  it('runs one save for two presses, and keeps the button off once the form is closing', async () => {
    const saves: Pending[] = [];
    render(<Form saves={saves} />);
    submitTwice();
    expect(saves).toHaveLength(1);
    expect(button()).toHaveProperty('disabled', true);
    // Awaited inside act, so the guard's work after the save and the render it causes are finished
    // before the next submits.
    await act(async () => saves[0]!.settle('closing'));
    submitTwice();
    // Still one after four submits: "closing" leaves the lock held.
    expect(screen.getByText('saves: 1')).toBeTruthy();
    expect(button()).toHaveProperty('disabled', true);
  });

  it.each<[string, SaveOutcome | Error]>([
    ['failed', new Error('offline')],
    ['left the form open', 'open'],
  ])('lets the next press save once the save %s', async (_, outcome) => {
    const saves: Pending[] = [];
    render(<Form saves={saves} />);
    submitTwice();
    // With the Error, the outcome inside the guard is still its initial "open", so the lock is
    // released just as for a form left open.
    await act(async () => saves[0]!.settle(outcome));
    expect(button()).toHaveProperty('disabled', false);
    submitTwice();
    // Two pairs of submits give two saves: each pair adds one, so the lock works again after its
    // release.
    expect(saves).toHaveLength(2);
  });
});
