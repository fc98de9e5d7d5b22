// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from '../providers/holder';
import { showSnackBar, snackBarAtom, useShowSnackBar } from './snack-bar';
import { SnackBarHost, SnackBarOutlet } from './snack-bar-host';

afterEach(cleanup);

/**
 * Gives the host and the children the same store that the tests pass to `showSnackBar`, so
 * messages from outside React and from components end up in one place.
 */
function renderHost(store: Store, children?: React.ReactNode) {
  return render(
    <Provider store={store}>
      <SnackBarHost />
      {children}
    </Provider>,
  );
}

/** A form that reports its success and then closes, as the create-order screen does. */
function SavingScreen({ onClosed }: { onClosed: () => void }) {
  const show = useShowSnackBar();
  // The order matters: the message is requested first, then the parent removes this component
  // within the same click.
  const save = () => {
    show({ message: 'Sipariş Başarıyla Oluşturuldu!', kind: 'success' });
    onClosed();
  };
  return <button onClick={save}>Kaydet</button>;
}

/**
 * Swaps the form for a plain page once it closes, so the component that asked for the message no
 * longer exists when the message is checked.
 */
function Navigator() {
  const [formOpen, setFormOpen] = useState(true);
  return formOpen ? <SavingScreen onClosed={() => setFormOpen(false)} /> : <p>list</p>;
}

describe('SnackBarHost', () => {
  it('replaces the message on show with a new one', () => {
    const store = createStore();
    renderHost(store);
    // The store is written outside a React event, so `act` is needed to have the host rendered
    // again before the next line.
    act(() => showSnackBar({ message: 'Lütfen tüm alanları doldurun', kind: 'error' }, store));
    act(() => showSnackBar({ message: 'Kaydedildi', kind: 'success' }, store));
    // Exactly one alert shows that the second message took the place of the first and was not
    // stacked on it or queued behind it.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByText('Lütfen tüm alanları doldurun')).toBeNull();
    expect(screen.getByText('Kaydedildi')).toBeTruthy();
  });

  it('keeps a message shown by a screen that closed right after showing it', () => {
    const store = createStore();
    renderHost(store, <Navigator />);
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    // Makes sure the form is really gone, as the check of the alert would prove nothing with the
    // form still mounted.
    expect(screen.getByText('list')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Sipariş Başarıyla Oluşturuldu!');
  });

  // `as const` keeps the kinds as the literals "error" and "success"; widened to `string` they
  // would not fit the message's type.
  it.each([
    ['error', 'ErrorOutlinedIcon', 'rgb(255, 23, 68)'],
    ['success', 'CheckCircleOutlinedIcon', 'rgb(67, 160, 71)'],
  ] as const)('draws an %s with its icon and colour', (kind, icon, colour) => {
    const store = createStore();
    renderHost(store);
    act(() => showSnackBar({ message: 'Hata: bağlantı yok', kind }, store));
    const alert = screen.getByRole('alert');
    // MUI's icons carry their component name as a test id, which tells the two drawings apart.
    expect(alert.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(getComputedStyle(alert).backgroundColor).toBe(colour);
  });

  it('stays until "TAMAM" closes it, and a tap elsewhere leaves it', () => {
    const store = createStore();
    renderHost(store, <button>elsewhere</button>);
    act(() => showSnackBar({ message: 'Hata: zaman aşımı', kind: 'error' }, store));
    fireEvent.click(screen.getByText('elsewhere'));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'TAMAM' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The atom is checked as well as the screen: closing must clear the shared state, not just
    // hide the alert.
    expect(store.get(snackBarAtom)).toBeNull();
  });

  it('shows what code outside React asked for before the host was mounted', () => {
    const store = createStore();
    // Needs no `act`, since nothing is mounted yet; the message waits in the store until the host
    // reads it on its first render.
    showSnackBar({ message: 'Sipariş iptal edildi', kind: 'error' }, store);
    renderHost(store);
    expect(screen.getByRole('alert').textContent).toContain('Sipariş iptal edildi');
  });

  it('draws the text alone for a plain message', () => {
    const store = createStore();
    renderHost(store);
    act(() => showSnackBar({ message: 'Sipariş iptal edildi', kind: 'error', plain: true }, store));
    // Plain drops both the icon and the "TAMAM" button, even for an error.
    expect(screen.getByRole('alert').querySelector('svg')).toBeNull();
    expect(screen.queryByRole('button', { name: 'TAMAM' })).toBeNull();
  });

  it('closes on a sideways swipe, not on a short one', () => {
    const store = createStore();
    renderHost(store);
    act(() => showSnackBar({ message: 'Hata: zaman aşımı', kind: 'error' }, store));
    const alert = screen.getByRole('alert');
    // The first swipe covers 130 - 100 = 30 pixels and leaves the message, the second 260 - 100 =
    // 160 and closes it. Any limit between the two would pass, so the test does not fix the exact
    // distance.
    fireEvent.touchStart(alert, { touches: [{ clientX: 100 }] });
    fireEvent.touchEnd(alert, { changedTouches: [{ clientX: 130 }] });
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.touchStart(alert, { touches: [{ clientX: 100 }] });
    fireEvent.touchEnd(alert, { changedTouches: [{ clientX: 260 }] });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/** A sheet with its own place for messages, open until closed. */
function Sheet({ onShow }: { onShow: () => void }) {
  // Closing replaces the whole sheet, so its outlet is unmounted together with it.
  const [open, setOpen] = useState(true);
  if (!open) return <p>page</p>;
  return (
    <div data-testid="sheet">
      <button onClick={onShow}>Sepete ekle</button>
      <button onClick={() => setOpen(false)}>Kapat</button>
      <SnackBarOutlet />
    </div>
  );
}

describe('messages over an open sheet', () => {
  it('are drawn inside the sheet, so its focus trap and screen readers reach them, and close with it', () => {
    const store = createStore();
    renderHost(store, <Sheet onShow={() => showSnackBar({ message: 'Lütfen bir ürün tipi seçin', kind: 'error' }, store)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sepete ekle' }));
    // `renderHost` also mounts the page's host, so this shows that the outlet of the open sheet
    // takes precedence over it.
    expect(screen.getByTestId('sheet').contains(screen.getByRole('alert'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    // The message must not move to the page's host once its outlet is gone.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leave a message shown before the sheet opened on the page, where it outlives the sheet', () => {
    const store = createStore();
    // Shown before anything is rendered, and so before the sheet's outlet exists. That order is
    // what makes the message belong to the page and not to the sheet.
    act(() => showSnackBar({ message: 'Sipariş Başarıyla Oluşturuldu!', kind: 'success' }, store));
    renderHost(store, <Sheet onShow={() => undefined} />);
    expect(screen.getByTestId('sheet').contains(screen.getByRole('alert'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    // The counterpart of the test above: the sheet's closing ends only messages that were shown
    // while it was open.
    expect(screen.getByRole('alert').textContent).toContain('Sipariş Başarıyla Oluşturuldu!');
  });
});
