import type { CustomerConnection, CustomerPayment, CustomerRecord } from '../../frame/api';

export type { SwapResult } from '../../frame/api';

/** A customer as the profile reads it; any field may be missing. */
export type ProfileCustomer = CustomerRecord;
export type ProfileConnection = CustomerConnection;
export type ProfilePayment = CustomerPayment;

/** The values of the edit form, as typed. */
export interface EditValues {
  name: string;
  name_ta: string;
  phone: string;
  phone2: string;
  area: string;
  area_ta: string;
  address: string;
  status: string;
}

/** A box of the stock as the swap and restore dialogs read it. */
export interface StockBox {
  stb_no: string;
  status?: string | null;
  notes?: string | null;
}
