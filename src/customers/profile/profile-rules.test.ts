/*
 * Calls the profile's pure rules directly with small literal records; nothing is rendered and no
 * request is made. The update body cases share one stored record and one set of form values, and
 * the set of touched keys decides which of the two a field is taken from. The later groups work
 * mostly from tables, where a row pairs an input with the exact text, link or verdict expected.
 */
import { describe, expect, it } from 'vitest';
import {
  addressText,
  canSurrender,
  directionsUrl,
  isLocalPayment,
  locationOf,
  paymentDeletedText,
  planAmountText,
  statusChoices,
  telHref,
  updateBody,
} from './profile-rules';

describe('update body', () => {
  // The trailing spaces in the name and the gap in the phone show whether a value was sent raw or
  // trimmed. The null `phone2` and the empty `area_ta` are two forms of nothing stored.
  const stored = {
    name: 'Ravi  ',
    name_ta: 'ரவி',
    phone: '98765 43210',
    phone2: null,
    area: 'Anna Nagar',
    area_ta: '',
    address: '12, Main Road',
    status: 'Pending Surrender',
  };
  const values = {
    name: ' Ravi K ',
    name_ta: ' ரவி ',
    phone: ' 9876543210 ',
    phone2: '9123456780',
    area: 'Anna Nagar',
    area_ta: 'அண்ணா நகர்',
    address: '12, Main Road',
    status: 'Inactive',
  };
  // Marks all eight fields as touched. The cast is needed because Object.keys is typed as
  // returning plain strings.
  const all = new Set(Object.keys(values) as Array<keyof typeof values>);

  it('trims what was changed and keeps the server order', () => {
    const body = updateBody(values, stored, all);
    // Compares the key list because toEqual on the object itself would ignore the order of its
    // keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'phone2',
      'area',
      'address',
      'status',
      'name_ta',
      'area_ta',
    ]);
    expect(body).toMatchObject({ name: 'Ravi K', phone: '9876543210', name_ta: 'ரவி' });
    expect(body.status).toBe('Inactive');
  });

  it('sends what nobody touched exactly as stored, and nothing stored as nothing', () => {
    // With only `area_ta` touched, the name keeps its two trailing spaces, and the typed `phone2`
    // is ignored because null is stored.
    expect(updateBody(values, stored, new Set(['area_ta']))).toEqual({
      name: 'Ravi  ',
      phone: '98765 43210',
      area: 'Anna Nagar',
      address: '12, Main Road',
      status: 'Pending Surrender',
      name_ta: 'ரவி',
      area_ta: 'அண்ணா நகர்',
    });
  });

  it('leaves out cleared optional fields but sends an emptied phone or area', () => {
    const cleared = {
      ...values,
      phone: ' ',
      area: '',
      phone2: '  ',
      address: '',
      name_ta: '',
      area_ta: ' ',
    };
    // Both phones trim to empty text, but only `phone2` is optional, so `phone` stays as '' and
    // `phone2` is dropped.
    expect(updateBody(cleared, stored, all)).toEqual({
      name: 'Ravi K',
      phone: '',
      area: '',
      status: 'Inactive',
    });
  });

  it.each<[string | null, string[]]>([
    ['Active', ['Active', 'Inactive']],
    ['Surrendered', ['Active', 'Inactive', 'Surrendered']],
    ['Pending Surrender', ['Active', 'Inactive', 'Pending Surrender']],
    [null, ['Active', 'Inactive']],
  ])('a stored status of %j offers %j', (status, offered) => {
    expect(statusChoices(status)).toEqual(offered);
  });
});

describe('info rows and links', () => {
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['98765-43210', 'tel:9876543210'],
    [' 9876543210 ', 'tel:9876543210'],
  ])('%j dials as %s', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  it.each([
    [{ latitude: 9.9, longitude: 78.1 }, true],
    [{ latitude: 0, longitude: 78.1 }, false],
    [{ latitude: 9.9, longitude: null }, false],
    [{}, false],
  ])('location of %o is %s', (customer, shown) => {
    // A zero coordinate counts as unset, and one unset coordinate is enough to give no location.
    expect(locationOf(customer) !== null).toBe(shown);
  });

  it('encodes the directions destination', () => {
    expect(directionsUrl(9.9, 78.1)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=9.9%2C78.1',
    );
  });

  it.each([
    [{ address: '12, Main Road', area: 'X' }, '12, Main Road'],
    [{ area: 'X' }, 'X'],
    [{ area: 'X', city: 'Madurai' }, 'X, Madurai'],
    [{ city: 'Madurai' }, 'Madurai'],
    [{}, null],
  ])('address of %o', (customer, text) => {
    expect(addressText(customer)).toBe(text);
  });

  it.each([
    [1200, '₹1,200/mo'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('plan amount %s', (amount, text) => {
    expect(planAmountText({ plan_amount: amount })).toBe(text);
  });

  it.each([
    ['Active', true],
    ['active', true],
    [undefined, true],
    ['Surrendered', false],
    ['Pending Surrender', false],
  ])('surrender offered for %s: %s', (status, offered) => {
    // Only the two exact surrender texts refuse, so a missing status still offers it.
    expect(canSurrender(status)).toBe(offered);
  });

  it.each([
    [undefined, true],
    ['Local', true],
    ['Divaduvo', false],
    ['Other', false],
  ])('payment from %s is local: %s', (source, local) => {
    expect(isLocalPayment({ id: 1, source })).toBe(local);
  });
});

describe('result texts', () => {
  it.each([
    [
      { old_expiry: '2026-12-12', new_expiry: '2026-11-12', message: 'x' },
      'Expiry updated: 12 Dec 2026 → 12 Nov 2026',
    ],
    [{ new_expiry: '2026-11-12', message: 'Removed' }, 'Removed'],
    [{}, 'Payment deleted'],
    [null, 'Payment deleted'],
  ])('payment deleted %o', (answer, text) => {
    // The expiry text needs both dates; with `new_expiry` alone the answer's message is used.
    expect(paymentDeletedText(answer)).toBe(text);
  });
});
