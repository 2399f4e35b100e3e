import type { AmountChoice, SelectedAddon } from './types';

/** The values of the amount half of the form, as typed. */
export interface PaymentFormValues {
  mode: string;
  addons: SelectedAddon[];
  pickerOpen: boolean;
  addonSearch: string;
  choice: AmountChoice;
  serviceChargeText: string;
  serviceText: string;
  excessText: string;
  discountText: string;
  discountReason: string;
  notes: string;
  partPayment: boolean;
  partAmountText: string;
}

/** The fields that belong to one customer; choosing another customer sets them all afresh. */
export const freshAmountValues: Omit<PaymentFormValues, 'mode'> = {
  addons: [],
  pickerOpen: false,
  addonSearch: '',
  choice: 'prorata',
  serviceChargeText: '',
  serviceText: '',
  excessText: '',
  discountText: '',
  discountReason: '',
  notes: '',
  partPayment: false,
  partAmountText: '',
};

export const initialFormValues: PaymentFormValues = { mode: 'Cash', ...freshAmountValues };

export type UpdateForm = (patch: Partial<PaymentFormValues>) => void;
