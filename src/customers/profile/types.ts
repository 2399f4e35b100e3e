/** A customer as the profile reads it; any field may be missing. */
export interface ProfileCustomer {
  customer_id?: string | number;
  name?: string | null;
  name_ta?: string | null;
  name_en?: string | null;
  phone?: string | null;
  phone2?: string | null;
  area?: string | null;
  area_ta?: string | null;
  area_en?: string | null;
  address?: string | null;
  city?: string | null;
  status?: string | null;
  stb_no?: string | null;
  plan_amount?: number | string | null;
  expiry_date?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  connections?: ProfileConnection[] | null;
  payments?: ProfilePayment[] | null;
}

export interface ProfileConnection {
  id: number | string;
  stb_no?: string | null;
  status?: string | null;
  type?: string | null;
  package_name?: string | null;
  amount?: number | string | null;
}

export interface ProfilePayment {
  id: number | string;
  amount?: number | string | null;
  /** What the customer's credit covered of `amount`; the receipt says so. */
  credit_applied?: number | string | null;
  payment_mode?: string | null;
  month_year?: string | null;
  months_paid?: number | string | null;
  collected_at?: string | null;
  source?: string | null;
}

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

/** The answer of a box swap. */
export interface SwapResult {
  message?: string;
  old_stb?: string;
  new_stb?: string;
  mso?: string;
  portal_sync?: {
    old_stb_suspended?: boolean;
    new_stb_activated?: boolean;
    warning?: string;
  } | null;
}

/** A box of the stock as the swap and restore dialogs read it. */
export interface StockBox {
  stb_no: string;
  status?: string | null;
  notes?: string | null;
}
