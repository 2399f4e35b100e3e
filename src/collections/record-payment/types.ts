/** The hand-over of a customer into the record-payment screen (navigation state form). */
export interface RecordPaymentPrefill {
  customerId?: string | number;
  customerName?: string;
}

/**
 * The shape `selectCustomer` takes; the hook copies its fields into the `ChosenCustomer` it keeps.
 */
export interface CustomerSearchHit {
  customer_id: string | number;
  name?: string;
  phone?: string;
  stb_no?: string;
  area?: string;
  plan_name?: string;
  plan_amount?: number | string;
  status?: string;
  is_paid?: boolean | number;
  conn_status?: string;
}

export interface PaymentConnection {
  id: number;
  stb_no?: string | null;
  status?: string | null;
  network?: string | null;
  mso?: string | null;
  plan_name?: string | null;
  /**
   * Unlike the search hit, a connection's fields may be null as well as absent, so a reader has to
   * cover both.
   */
  plan_name_ta?: string | null;
  plan_amount?: number | string | null;
  expiry_date?: string | null;
}

/** The chosen customer: a search hit, or the customer record when handed over. */
export interface ChosenCustomer {
  customer_id: string | number;
  name?: string | null;
  phone?: string | null;
  area?: string | null;
  stb_no?: string | null;
  /**
   * The selection hook does not read its connections from here: it loads the record again and
   * keeps that list in its own state.
   */
  connections?: PaymentConnection[] | null;
}

/**
 * The union with `string` accepts any text, so the compiler does not reject an unknown category.
 */
export type PlanCategory = 'package' | 'broadcaster' | 'alacarte' | string;

export interface PaymentPlan {
  /**
   * Plans are matched by strict equality, so 7 and "7" count as different plans; pass an id on
   * exactly as the plan list holds it.
   */
  id: number | string;
  name: string;
  name_ta?: string;
  amount: number;
  network: string;
  category: PlanCategory;
}

export interface PartBalance {
  month: string;
  credited: number;
  due: number;
  balance: number;
}

export interface BillingMonthSuggestion {
  isDisconnected: boolean;
  /** YearMonth */
  defaultMonth: string;
  /**
   * Empty when there is nothing to tell; `suggestionFor` then yields a null note.
   */
  gapNote: string;
}

export interface SelectedAddon {
  planId: number | string;
  name: string;
  amount: number;
  months: number;
}

export type AmountChoice = 'prorata' | 'prorata_service' | 'full';

/** The public operator settings this screen reads. */
export interface PaymentPortalSettings {
  business_name?: string;
  address?: string;
  phone?: string;
  care_phone?: string;
  gstin?: string;
  upi_id?: string;
  upi_reconnect_id?: string;
  wa_receipt_template?: string;
  wa_receipt_template_ta?: string;
  print_receipt?: boolean;
  print_receipt_ta?: boolean | null;
  prorata_enabled?: boolean;
  prorata_billing_day?: number | null;
  prorata_target_day?: number | null;
  default_lang?: string;
}
