// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchableSelectionField } from './searchable-selection-field';

// Unmounts what a test rendered, the drawer's portal included, so the next test's queries by role
// find one field and one sheet.
afterEach(cleanup);

interface Product {
  id: string;
  name: string;
  unit: string;
}

/**
 * Each record serves a case: "Yorgan" can be found by its unit, "Şal" needs its first letter
 * folded to match "sal", and its empty unit must give no second line.
 */
const PRODUCTS: Product[] = [
  { id: 'p1', name: 'Halı Yıkama', unit: 'm²' },
  { id: 'p2', name: 'Yorgan', unit: 'adet' },
  { id: 'p3', name: 'Şal', unit: '' },
];

interface PickerProps {
  items?: Product[];
  onSelected?: (product: Product) => void;
  initial?: Product | null;
}

/**
 * Holds the value for the field, which only displays what it is given. Without `setValue` the
 * choice would be reported but the box would go on showing the placeholder.
 */
function Picker({ items = PRODUCTS, onSelected = () => undefined, initial = null }: PickerProps) {
  const [value, setValue] = useState<Product | null>(initial);
  return (
    <SearchableSelectionField<Product>
      title="Ürün Seçin"
      items={items}
      value={value}
      itemLabel={(p) => p.name}
      itemSubtitle={(p) => p.unit}
      itemEquals={(a, b) => a.id === b.id}
      searchHint="Ürün ara"
      emptyText="Ürün bulunamadı"
      placeholder="Ürün seçiniz"
      fillColor="#f1f5f9"
      onSelected={(p) => {
        onSelected(p);
        setValue(p);
      }}
    />
  );
}

/**
 * The button is named by its text, which is either the placeholder or the chosen product. Call it
 * only while the sheet is closed: the rows of an open sheet are buttons with the same names.
 */
const field = () => screen.getByRole('button', { name: /Ürün seçiniz|Halı Yıkama|Yorgan|Şal/ });
const sheet = () => screen.getByRole('dialog', { name: 'Ürün Seçin' });

function openSheet() {
  fireEvent.click(field());
  return sheet();
}

describe('SearchableSelectionField', () => {
  it('hands the tapped item to onSelected, closes, and shows it', async () => {
    const onSelected = vi.fn();
    render(<Picker onSelected={onSelected} />);
    const opened = openSheet();
    fireEvent.click(within(opened).getByText('Yorgan'));
    // The call comes late because the sheet waits `KEYBOARD_SETTLE_MS` before it reports a choice.
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith(PRODUCTS[1]));
    expect(onSelected).toHaveBeenCalledOnce();
    // The dialog stays in the document until the drawer's exit transition ends, hence the second
    // wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field().textContent).toContain('Yorgan');
  });

  it('focuses the search box, filters while typing with Turkish letters folded, and shows the empty text', async () => {
    render(<Picker />);
    const opened = openSheet();
    const search = within(opened).getByRole('textbox', { name: 'Ürün ara' });
    await waitFor(() => expect(document.activeElement).toBe(search));
    fireEvent.change(search, { target: { value: 'sal' } });
    // The name pattern leaves out the close and clear buttons, so only product rows are compared.
    expect(within(opened).getAllByRole('button', { name: /Halı|Yorgan|Şal/ }).map((b) => b.textContent)).toEqual(['Şal']);
    // "adet" occurs in no name; it matches through the unit, which is passed as the subtitle.
    fireEvent.change(search, { target: { value: 'adet' } });
    expect(within(opened).getByText('Yorgan')).toBeTruthy();
    fireEvent.change(search, { target: { value: 'perde' } });
    expect(within(opened).getByText('Ürün bulunamadı')).toBeTruthy();
    expect(within(opened).queryByRole('list')).toBeNull();
  });

  it('offers a clear button once something is typed, blanks included', () => {
    render(<Picker />);
    const opened = openSheet();
    expect(within(opened).queryByRole('button', { name: 'Temizle' })).toBeNull();
    const search = within(opened).getByRole('textbox', { name: 'Ürün ara' });
    // The two checks on the query differ: the clear button looks at the raw text, so three blanks
    // bring it up, while the filter folds them to nothing and keeps all three rows.
    fireEvent.change(search, { target: { value: '   ' } });
    expect(within(opened).getAllByRole('button', { name: /Halı|Yorgan|Şal/ })).toHaveLength(3);
    fireEvent.click(within(opened).getByRole('button', { name: 'Temizle' }));
    expect((search as HTMLInputElement).value).toBe('');
  });

  // Each `dismiss` looks up the sheet when it is called, not when the table is built, as no sheet
  // exists until the test has opened one.
  it.each([
    ['the close button', () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Kapat' }))],
    ['the Escape key', () => fireEvent.keyDown(sheet(), { key: 'Escape' })],
  ])('closes without a choice on %s', async (_way, dismiss) => {
    const onSelected = vi.fn();
    render(<Picker onSelected={onSelected} />);
    openSheet();
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSelected).not.toHaveBeenCalled();
    expect(field().textContent).toContain('Ürün seçiniz');
  });

  it('marks the current choice, found by equality rather than identity', () => {
    // The spread makes a new object with the same id, so the default `Object.is` would mark
    // nothing; only `itemEquals` finds it.
    render(<Picker initial={{ ...PRODUCTS[0]! }} />);
    const opened = openSheet();
    const marked = within(opened).getAllByLabelText('Seçili');
    expect(marked).toHaveLength(1);
    expect(marked[0]!.closest('[role="button"]')?.textContent).toContain('Halı Yıkama');
  });

  it('draws no second line for an empty subtitle', () => {
    render(<Picker />);
    const opened = openSheet();
    // Counts the elements MUI draws for a row's secondary text, going from the label up to its own
    // row so that other rows don't count.
    const secondLines = (name: string) =>
      within(opened).getByText(name).closest('[role="button"]')!.querySelectorAll('.MuiListItemText-secondary');
    expect(secondLines('Şal')).toHaveLength(0);
    expect(secondLines('Yorgan')).toHaveLength(1);
  });

  it('shows its placeholder but opens nothing when there are no items', () => {
    render(<Picker items={[]} />);
    // With an empty list the field is disabled, so the click never reaches its handler.
    fireEvent.click(field());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field().textContent).toContain('Ürün seçiniz');
  });
});
