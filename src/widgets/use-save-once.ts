import { useCallback, useRef, useState } from 'react';
import { useIsShown } from './use-is-shown';

/**
 * What a save tells its guard: "closing" keeps the button off while the form slides away, so a
 * late second tap cannot save again; "open" (nothing saved, or a form that stays for the next
 * entry) turns it back on. A save that throws turns it back on too.
 */
export type SaveOutcome = 'closing' | 'open';

export interface SaveOnce {
  /** True from the press until the save has failed or left the form open. */
  readonly busy: boolean;
  /** Runs the save unless one runs or has closed the form; a second press meanwhile does nothing. */
  readonly run: (save: () => Promise<SaveOutcome>) => Promise<void>;
}

/** One save at a time for a form that creates or changes a record. */
export function useSaveOnce(): SaveOnce {
  // A ref, not state: two presses before the next render must both see the first one.
  const locked = useRef(false);
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();
  const run = useCallback(
    async (save: () => Promise<SaveOutcome>) => {
      if (locked.current) return;
      locked.current = true;
      setBusy(true);
      let outcome: SaveOutcome = 'open';
      try {
        outcome = await save();
      } finally {
        if (outcome === 'open') {
          locked.current = false;
          if (isShown()) setBusy(false);
        }
      }
    },
    [isShown],
  );
  return { busy, run };
}
