/*
 * Turns a dialog into something callers can await: ask stores the question in state, which opens
 * the dialog, and keeps the promise's resolve function in a ref until a button or a dismissal
 * answers. The caller must render the returned dialog, or the promise stays pending.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface ConfirmQuestion {
  readonly title: string;
  readonly text: string;
  readonly noLabel: string;
  readonly yesLabel: string;
  readonly yesColor?: 'primary' | 'error';
}

/** A yes/no question as a promise; dismissing the dialog answers no. */
export function useConfirmDialog(): { ask: (question: ConfirmQuestion) => Promise<boolean>; dialog: ReactNode } {
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const resolver = useRef<((answer: boolean) => void) | null>(null);

  const ask = useCallback(
    (next: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered no when another replaces it; otherwise its caller
        // would wait forever.
        resolver.current?.(false);
        resolver.current = resolve;
        setQuestion(next);
      }),
    [],
  );
  // Clearing the ref after resolving means a further call finds no promise to settle. Clearing the
  // question closes the dialog.
  const answer = (yes: boolean) => {
    resolver.current?.(yes);
    resolver.current = null;
    setQuestion(null);
  };

  const dialog = (
    <Dialog open={question !== null} onClose={() => answer(false)} aria-labelledby="confirm-dialog-title">
      {question && (
        <>
          <DialogTitle id="confirm-dialog-title">{question.title}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{question.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => answer(false)}>{question.noLabel}</Button>
            <Button onClick={() => answer(true)} color={question.yesColor ?? 'primary'} variant="contained">
              {question.yesLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return { ask, dialog };
}
