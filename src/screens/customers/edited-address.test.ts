/*
 * Takes a customer through the steps of an edit without drawing the form: opening, matching places
 * against the shipped province data, applying a user's changes and building the address list a
 * save sends. One helper runs these steps in that order and hands back what each stage gave, so a
 * case can check both what the form showed and what was sent. The first group covers the address
 * text and customers with several addresses, the second the spelling of place names. Both rest on
 * one rule: what the user did not change goes back exactly as stored.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { TurkeyData } from '../../core/utils/turkey-data-manager';
import { Customer, type CustomerAddress } from '../../models/customer';
import { pickDistrict, withLoadedData, type AddressChoice } from './address-matching';
import { formInput, formStart, type FormTexts } from './customer-form-setup';
import { addressesPayload } from './edited-address';

/**
 * The path resolves against the working directory, so the tests have to run from the project root.
 * The parsed object is shared by all cases, so none may change it in place.
 */
const shipped = JSON.parse(readFileSync('public/assets/data/turkey.json', 'utf8')) as TurkeyData;

/** Addresses as the web service holds them: the seed's own format, capitals, two per customer. */
const home: CustomerAddress = {
  id: 'a-ev',
  customerId: 'c1',
  label: 'Ev',
  address: 'Caferağa Mah. Moda Cad. No:12 D:9',
  city: 'İSTANBUL',
  district: 'KADIKÖY',
  neighborhood: 'CAFERAĞA MAH',
  isDefault: true,
  lat: 40.987,
  lng: 29.027,
};
/**
 * City, district and coordinates stay those of the home address; only the fields set here tell the
 * two apart.
 */
const work: CustomerAddress = { ...home, id: 'a-is', label: 'İş', address: 'Osmanağa Mah. Rıhtım Cad. No:4 D:2', neighborhood: 'OSMANAĞA MAH', isDefault: false };

const customerWith = (...addresses: CustomerAddress[]): Customer => ({
  ...Customer.minimal({ id: 'c1', branchId: 'b1', name: 'Ayla Aydemir', phone: '5420000000' }),
  addresses,
});

/** The form as a user meets it: opened, province data loaded, then the user's changes, then saved. */
function openAndSave(customer: Customer, change: { texts?: Partial<FormTexts>; choice?: (loaded: AddressChoice) => AddressChoice } = {}) {
  const start = formStart(customer, null, 'b1');
  // Unmatched names are kept only when an address was opened. The "Atlantis" case below depends on
  // this: without it the stored name could be lost before the save.
  const loaded = withLoadedData(start.choice, shipped, { keepUnmatched: start.opened.edited !== null });
  // Changes work on the choice after loading, since a pick needs the lists that loading fills in.
  const choice = change.choice ? change.choice(loaded) : loaded;
  // Typed texts are laid over the opened ones, so a field the case does not name still equals its
  // reading. That equality is how the save knows the address text was left alone.
  const input = formInput({ ...start.texts, ...change.texts }, choice, start);
  // The choice goes in a second time for its place lists, in which a stored name is looked up to
  // see whether the pick still stands for it.
  return { start, loaded, addresses: addressesPayload(input, start.opened, choice) };
}

/**
 * The payload carries no customerId, so the expected value drops it too.
 */
const asSent = ({ customerId: _customerId, ...address }: CustomerAddress) => address;

describe('saving an edited customer', () => {
  it('keeps every address, with its id, label and default flag, when only the note changed', () => {
    const { addresses } = openAndSave(customerWith(home, work), { texts: { customerNote: 'Zil bozuk' } });
    expect(addresses).toEqual([asSent(home), asSent(work)]);
  });

  it('edits the default address, wherever it stands, and leaves the others as stored', () => {
    // The flagged address stands second here, so taking simply the first one would edit the wrong
    // entry.
    const defaultSecond = customerWith({ ...work, isDefault: false }, { ...home, isDefault: true });
    const { start, addresses } = openAndSave(defaultSecond, { texts: { street: 'Moda Cad.', buildingNo: '5', doorNo: '1' } });
    expect(start.texts.street).toBe(home.address);
    // The order of the list is kept: the untouched address stays first although the other was
    // edited.
    expect(addresses).toEqual([asSent(work), { ...asSent(home), address: 'Moda Cad., No:5, Daire:1' }]);
  });

  it('edits the first address when none is the default', () => {
    // With no flag set, the edit falls to the first entry and the second returns untouched.
    const { addresses } = openAndSave(customerWith({ ...home, isDefault: false }, work), { texts: { doorNo: '3', buildingNo: '12', street: 'Moda Cad.' } });
    expect(addresses.map((a) => a.address)).toEqual(['Moda Cad., No:12, Daire:3', work.address]);
  });

  it.each([
    ['a street with ", " in it', 'Kazlıçeşme Cad., Gül Sok., No:4, Daire:2', { street: 'Kazlıçeşme Cad., Gül Sok.', buildingNo: '4', doorNo: '2' }],
    ['the form format in small letters', 'bağdat cad., No:12, Daire:5', { street: 'bağdat cad.', buildingNo: '12', doorNo: '5' }],
    ['the seed format', 'Caferağa Mah. Moda Cad. No:12 D:9', { street: 'Caferağa Mah. Moda Cad. No:12 D:9', buildingNo: '', doorNo: '' }],
    ['a web portal address', 'Osmanağa Mah. Moda Cad. No:100 D:9', { street: 'Osmanağa Mah. Moda Cad. No:100 D:9', buildingNo: '', doorNo: '' }],
  ])('opens %s as written and saves it back unchanged', (_case, text, fields) => {
    const { start, addresses } = openAndSave(customerWith({ ...home, address: text }));
    expect(start.texts).toMatchObject(fields);
    // The small-letter row shows that the stored text itself is sent: rebuilding it from the
    // fields could give the same parts in another case.
    expect(addresses).toEqual([asSent({ ...home, address: text })]);
  });

  it('asks no building number of an address written elsewhere, and keeps its form when only its text is edited', () => {
    // Both number fields stay empty, so the street is title-cased and sent alone: "no:14 d:9"
    // becomes "No:14 D:9", with no ", No:" or ", Daire:" added.
    const { start, addresses } = openAndSave(customerWith(home), { texts: { street: 'caferağa mah. moda cad. no:14 d:9' } });
    expect(start.opened.reading.inFormFormat).toBe(false);
    expect(addresses[0]!.address).toBe('Caferağa Mah. Moda Cad. No:14 D:9');
  });

  it('writes the form format once a building number is typed for such an address', () => {
    // One filled number is enough to switch to the form format. The door number stays empty, so
    // its label ends the text with nothing after it.
    const { addresses } = openAndSave(customerWith(home), { texts: { street: 'Moda Cad.', buildingNo: '14' } });
    expect(addresses[0]!.address).toBe('Moda Cad., No:14, Daire:');
  });

  it('keeps a street with ", " whole when the door number changes', () => {
    // A changed door number makes the whole text be written anew from street, 4 and 7, so a street
    // cut at its first comma would lose "Gül Sok." here.
    const { addresses } = openAndSave(customerWith({ ...home, address: 'Kazlıçeşme Cad., Gül Sok., No:4, Daire:2' }), { texts: { doorNo: '7' } });
    expect(addresses[0]!.address).toBe('Kazlıçeşme Cad., Gül Sok., No:4, Daire:7');
  });
});

describe('places written without Turkish letters', () => {
  it.each([
    ['Istanbul', 'Kadikoy', 'Caferaga Mah', ['İSTANBUL', 'KADIKÖY', 'CAFERAĞA MAH']],
    ['ISTANBUL', 'KADIKOY', 'CAFERAGA', ['İSTANBUL', 'KADIKÖY', 'CAFERAĞA MAH']],
    ['istanbul', 'kadıköy', 'caferağa mah', ['İSTANBUL', 'KADIKÖY', 'CAFERAĞA MAH']],
  ])('%j / %j / %j find their entries and are sent back as written', (city, district, neighborhood, shown) => {
    // The form shows the list's spelling while the save sends the stored one: "Kadikoy" finds
    // "KADIKÖY", which equals the pick, so "Kadikoy" goes back.
    const { loaded, addresses } = openAndSave(customerWith({ ...home, city, district, neighborhood }));
    expect([loaded.city, loaded.district, loaded.neighborhood]).toEqual(shown);
    expect(addresses[0]).toMatchObject({ city, district, neighborhood });
  });

  it('keeps names that match nothing, unchosen, and never takes the first entry', () => {
    // The empty neighbourhood equals its stored value and returns as it is, without a lookup.
    const { loaded, addresses } = openAndSave(customerWith({ ...home, city: 'Atlantis', district: 'Liman', neighborhood: '' }));
    expect(loaded).toMatchObject({ city: 'Atlantis', district: 'Liman', neighborhood: '', districts: [], neighborhoods: [] });
    // Shows that the provinces did load, so "Atlantis" stayed because nothing matched and not
    // because the list was empty.
    expect(loaded.cities[0]).toBe('ADANA');
    expect(addresses[0]).toMatchObject({ city: 'Atlantis', district: 'Liman', neighborhood: '' });
  });

  it('keeps a neighbourhood the district does not list', () => {
    const { loaded, addresses } = openAndSave(customerWith({ ...home, neighborhood: 'Yeni Yapılan' }));
    expect(loaded.neighborhood).toBe('Yeni Yapılan');
    expect(addresses[0]!.neighborhood).toBe('Yeni Yapılan');
  });

  it('sends a district the user picked, title-cased, and keeps the province as written', () => {
    const { addresses } = openAndSave(customerWith({ ...home, city: 'Istanbul', district: 'Kadikoy' }), {
      // "ÜSKÜDAR" is not the entry that "Kadikoy" finds, so it counts as the user's choice and is
      // title-cased; "Istanbul" still finds its province and keeps its spelling.
      choice: (loaded) => pickDistrict(loaded, shipped, 'ÜSKÜDAR'),
    });
    expect(addresses[0]).toMatchObject({ city: 'Istanbul', district: 'Üsküdar' });
    // The old neighbourhood must not follow into the new district. What takes its place is left
    // open here.
    expect(addresses[0]!.neighborhood).not.toBe(home.neighborhood);
  });
});
