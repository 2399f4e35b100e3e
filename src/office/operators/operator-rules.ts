/*
 * Keeps the rules for listing operators and for the new-operator form apart from any screen. The
 * form is a flat record of strings that starts from one set of blanks; completeness is tested on
 * it as typed, and the request body is derived from it without that test being run first, so the
 * caller has to ask.
 */
import type { Operator } from '../../frame/api';
export type { Operator };

export function isSuspended(operator: Pick<Operator, 'status'>): boolean {
  return operator.status === 'suspended';
}

export function filterOperators(operators: readonly Operator[], search: string): Operator[] {
  // Copies the list, so a caller may reorder the result without touching the readonly input.
  if (!search) return [...operators];
  const needle = search.toLowerCase();
  return operators.filter((o) =>
    [o.business_name, o.owner_name, o.customer_prefix].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(needle),
    ),
  );
}

import { buildMsoList } from '../../frame/new-operator';

export { buildMsoList };

export interface NewOperatorForm {
  business_name: string;
  owner_name: string;
  phone: string;
  area: string;
  mso: string;
  msos_extra: string;
  customer_prefix: string;
  admin_username: string;
  admin_password: string;
  admin_name: string;
}

export const emptyNewOperatorForm: NewOperatorForm = {
  business_name: '',
  owner_name: '',
  phone: '',
  area: '',
  mso: 'GTPL',
  msos_extra: '',
  customer_prefix: '',
  admin_username: '',
  admin_password: '',
  admin_name: '',
};

/** The master's new-operator body: the form as typed, plus the MSO list. */
export function newOperatorRequest(form: NewOperatorForm) {
  return { ...form, msos: buildMsoList(form.mso, form.msos_extra) };
}

/**
 * The fields that must not be empty; area, msos_extra and admin_name may stay blank.
 */
const starred: ReadonlyArray<keyof NewOperatorForm> = [
  'business_name',
  'owner_name',
  'phone',
  'customer_prefix',
  'mso',
  'admin_username',
  'admin_password',
];

export function newOperatorComplete(form: NewOperatorForm): boolean {
  return starred.every((field) => form[field] !== '');
}
