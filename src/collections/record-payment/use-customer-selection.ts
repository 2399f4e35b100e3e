/*
 * Holds the state behind choosing a customer, one of the customer's connections, a plan and a
 * billing month. Choosing a customer clears the previous one's data, loads the record, takes a
 * default connection, derives the month from it and then loads the plans of that connection's
 * network. Choosing another connection repeats only the month and plan steps. Two counters are
 * raised with the choices, and an answer is compared with them after each wait, so the counter has
 * to go up before the new load starts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { customersApi, plansApi, type CustomerRecord } from '../../frame/api';
import { fillPlaceholders, type TranslateValues } from '../../frame/i18n/translate';
import { suggestBillingMonth, yearMonthOf } from './billing-month';
import { defaultConnection, normalisePlans, planMso, preselectPlan } from './selection-rules';
import type { ChosenCustomer, CustomerSearchHit, PaymentConnection, PaymentPlan } from './types';

/** A note kept as its text key, so that it follows a change of language. */
export interface NoteText {
  key: string;
  values?: TranslateValues;
}

/**
 * `suggestBillingMonth` reports its note through the translate callback. The callback stores the
 * key and values, and returns the filled but untranslated text so that `gapNote` still shows
 * whether a note applies. If the callback runs more than once, the last key stays.
 */
function suggestionFor(connection: PaymentConnection) {
  let note: NoteText | null = null;
  const suggestion = suggestBillingMonth(connection, (key, values) => {
    note = { key, values };
    return fillPlaceholders(key, values);
  });
  return { ...suggestion, note: suggestion.gapNote ? note : null };
}

/**
 * A missing record or a `connections` value that is not an array becomes an empty list, so the
 * callers can search it without checks.
 */
function connectionsOf(record: CustomerRecord | null | undefined): PaymentConnection[] {
  const list = record?.connections;
  return Array.isArray(list) ? list : [];
}

export interface CustomerSelectionOptions {
  /** The handed-over customer's id, if any. */
  prefillId: string | null;
  prefillName: string;
  /** Called whenever another customer becomes the chosen one. */
  onCustomerChosen: () => void;
}

/**
 * The customer, connection, plans and billing month of the record-payment screen.
 *
 * Every load carries the generation of the choice it was made for: an answer that arrives after
 * the collector chose another customer (or another connection) is dropped, so a payment can never
 * pair one customer with another's connection or plans.
 */
export function useCustomerSelection({
  prefillId,
  prefillName,
  onCustomerChosen,
}: CustomerSelectionOptions) {
  // `prefillName` is only the starting value; a later change of the prop does not reach the search
  // field.
  const [searchText, setSearchText] = useState(prefillName);
  const [customer, setCustomer] = useState<ChosenCustomer | null>(null);
  const [connections, setConnections] = useState<PaymentConnection[]>([]);
  const [connectionId, setConnectionId] = useState<number | null>(null);
  const [loading, setLoading] = useState(false);
  const [plans, setPlans] = useState<PaymentPlan[]>([]);
  const [planId, setPlanId] = useState<PaymentPlan['id'] | null>(null);
  const [months, setMonths] = useState(1);
  const [billingMonth, setBillingMonth] = useState(() => yearMonthOf(new Date()));
  const [reconnect, setReconnect] = useState(false);
  const [billingNote, setBillingNote] = useState<NoteText | null>(null);

  // The first counter stands for the chosen customer, the second for the choice of connection
  // within that customer. They are refs because a running load must read the newest value, not the
  // one its render saw.
  const customerGeneration = useRef(0);
  const planGeneration = useRef(0);
  const chosenCallback = useRef(onCustomerChosen);
  // Without a dependency list this runs after every render, so the ref holds the newest callback.
  // `choose` can then stay the same function; if it depended on the callback, an inline one would
  // rerun the hand-over effect on each render.
  useEffect(() => {
    chosenCallback.current = onCustomerChosen;
  });

  // A counter, not an element: leaving drops whatever answer is still on its way.
  const forgetPendingLoads = useCallback(() => {
    customerGeneration.current++;
    planGeneration.current++;
  }, []);

  const applySuggestion = useCallback((connection: PaymentConnection) => {
    const suggestion = suggestionFor(connection);
    setReconnect(suggestion.isDisconnected);
    setBillingNote(suggestion.note);
    setBillingMonth(suggestion.defaultMonth);
    setMonths(1);
  }, []);

  const loadCustomerConnections = useCallback(
    async (chosen: ChosenCustomer, generation: number) => {
      // Must be asked again after each await, since the collector can choose another customer
      // during any of them.
      const current = () => generation === customerGeneration.current;
      setLoading(true);
      try {
        const { data } = await customersApi.get(String(chosen.customer_id));
        if (!current()) return;
        const list = connectionsOf(data);
        setConnections(list);
        const connection = defaultConnection(list);
        // With no connection the id stays null from the clearing in `choose`; the `finally` block
        // still ends the loading state.
        if (!connection) return;
        setConnectionId(connection.id);
        applySuggestion(connection);
        const mso = planMso(connection);
        let loaded: PaymentPlan[] = [];
        // Plans have their own catch so that a failed plan request leaves the connection and
        // billing month in place, with an empty plan list.
        try {
          const answer = await plansApi.list({ status: 'Active', network: mso });
          loaded = normalisePlans(answer.data, mso);
        } catch {
          loaded = [];
        }
        if (!current()) return;
        setPlans(loaded);
        setPlanId(preselectPlan(loaded, connection)?.id ?? null);
      } catch {
        // The customer stays chosen, without connections.
      } finally {
        // An outdated load must not touch the flag, because the load that replaced it may still be
        // running.
        if (current()) setLoading(false);
      }
    },
    [applySuggestion],
  );

  // Customer, search text and loading flag are left to the callers, which set them differently.
  const clearCustomerState = useCallback(() => {
    setConnections([]);
    setConnectionId(null);
    setPlans([]);
    setPlanId(null);
    setBillingNote(null);
    setReconnect(false);
    setMonths(1);
  }, []);

  const choose = useCallback(
    (chosen: ChosenCustomer) => {
      // Raised before anything is loaded: answers for the earlier customer stop matching at once,
      // and the new load gets this number to compare with.
      const generation = ++customerGeneration.current;
      planGeneration.current++;
      clearCustomerState();
      setCustomer(chosen);
      setSearchText(chosen.name ?? '');
      chosenCallback.current();
      void loadCustomerConnections(chosen, generation);
    },
    [clearCustomerState, loadCustomerConnections],
  );

  const selectCustomer = useCallback(
    (hit: CustomerSearchHit) => choose({ ...hit, customer_id: hit.customer_id }),
    [choose],
  );

  // The hand-over: loaded once; a customer chosen by hand meanwhile wins over it.
  useEffect(() => {
    if (!prefillId) return;
    // Read, not raised, so that a choice by hand can overtake it. If 0 is read here and the
    // collector picks someone, the counter becomes 1 and the handed-over answer is dropped.
    const generation = customerGeneration.current;
    customersApi
      .get(prefillId)
      .then(({ data }) => {
        if (generation !== customerGeneration.current || !data || typeof data !== 'object') return;
        choose({ ...data, customer_id: data.customer_id ?? prefillId });
      })
      .catch(() => {
        // The search field keeps the handed-over name; the collector can search.
      });
    // Runs on unmount and before the effect starts over for another `prefillId`, so the earlier
    // hand-over can no longer choose its customer.
    return forgetPendingLoads;
  }, [prefillId, choose, forgetPendingLoads]);

  const selectConnection = useCallback(
    async (id: number) => {
      const connection = connections.find((c) => c.id === id);
      if (!connection) return;
      const generation = customerGeneration.current;
      // Two quick choices get, say, rounds 4 and 5; the answer for 4 is dropped even when it
      // arrives last.
      const planRound = ++planGeneration.current;
      setConnectionId(id);
      applySuggestion(connection);
      const mso = planMso(connection);
      try {
        const answer = await plansApi.list({ status: 'Active', network: mso });
        if (generation !== customerGeneration.current || planRound !== planGeneration.current)
          return;
        const loaded = normalisePlans(answer.data, mso);
        setPlans(loaded);
        // Only an exact match replaces the plan here; otherwise `planId` keeps its earlier value.
        const exact = preselectPlan(loaded, connection, { exactOnly: true });
        if (exact) setPlanId(exact.id);
      } catch {
        // The previous plan list stays.
      }
    },
    [connections, applySuggestion],
  );

  const resetCustomerSelection = useCallback(() => {
    customerGeneration.current++;
    planGeneration.current++;
    clearCustomerState();
    setCustomer(null);
    setSearchText('');
    // The load in progress was just made outdated and will not end the loading state itself, so it
    // is ended here.
    setLoading(false);
  }, [clearCustomerState]);

  const connection = connections.find((c) => c.id === connectionId);
  // Derived on each render, so it is null whenever `planId` is not in the current plan list.
  const plan = plans.find((p) => p.id === planId) ?? null;

  return {
    searchText,
    setSearchText,
    customer,
    connections,
    connection,
    connectionId,
    loading,
    plans,
    plan,
    planId,
    setPlanId,
    months,
    setMonths,
    billingMonth,
    setBillingMonth,
    reconnect,
    billingNote,
    selectCustomer,
    selectConnection,
    resetCustomerSelection,
  };
}

export type CustomerSelection = ReturnType<typeof useCustomerSelection>;
