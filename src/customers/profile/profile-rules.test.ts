import { describe, expect, it } from 'vitest';
import {
  addressText,
  canSurrender,
  directionsUrl,
  errorLine,
  isLocalPayment,
  locationOf,
  paymentDeletedText,
  planAmountText,
  updateBody,
} from './profile-rules';

describe('update body', () => {
  const filled = {
    name: ' Ravi ',
    name_ta: ' ரவி ',
    phone: ' 9876543210 ',
    phone2: '9123456780',
    area: 'Anna Nagar',
    area_ta: 'அண்ணா நகர்',
    address: '12, Main Road',
    status: 'Pending Surrender',
  };

  it('trims and keeps the server order, status sent as held', () => {
    const body = updateBody(filled);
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
    expect(body).toMatchObject({ name: 'Ravi', phone: '9876543210', name_ta: 'ரவி' });
    expect(body.status).toBe('Pending Surrender');
  });

  it('leaves out cleared optional fields but sends an emptied phone or area', () => {
    const body = updateBody({
      ...filled,
      phone: ' ',
      area: '',
      phone2: '  ',
      address: '',
      name_ta: '',
      area_ta: ' ',
    });
    expect(body).toEqual({ name: 'Ravi', phone: '', area: '', status: 'Pending Surrender' });
  });
});

describe('info rows and links', () => {
  it.each([
    [{ latitude: 9.9, longitude: 78.1 }, true],
    [{ latitude: 0, longitude: 78.1 }, false],
    [{ latitude: 9.9, longitude: null }, false],
    [{}, false],
  ])('location of %o is %s', (customer, shown) => {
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
    expect(paymentDeletedText(answer)).toBe(text);
  });

  it('prefers the server detail, then the client message, then the fallback', () => {
    expect(
      errorLine(
        {
          message: 'Request failed with status code 409',
          response: { data: { detail: 'Already' } },
        },
        'F',
      ),
    ).toBe('Error: Already');
    expect(errorLine({ message: 'Network Error' }, 'F')).toBe('Error: Network Error');
    expect(errorLine(undefined, 'F')).toBe('Error: F');
  });
});
