import { useEffect, useRef, useState } from 'react';
import { customersApi, type CustomerRecord } from '../../frame/api';
import { connectionPlanAmount, hitsOf, type CustomerHit } from './paylater-rules';

export interface ChosenCustomer extends CustomerHit {
  plan_amount?: number | null;
}

/**
 * Finding the customer of a new promise: the search as typed (only its latest answer is
 * shown), the customer picked, and their record read after, which gives the phone and the plan
 * (`onPlan`, to fill the amount). The search field has the focus when the dialog opens and
 * again when the customer is put back.
 */
export function usePromiseCustomer(onPlan: (plan: number) => void) {
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<CustomerHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [chosen, setChosen] = useState<ChosenCustomer | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  // Each search and each customer load gets a number; only the latest one's answer is used.
  const searchSeq = useRef(0);
  const loadSeq = useRef(0);

  useEffect(() => {
    searchField.current?.focus();
    const searches = searchSeq;
    const loads = loadSeq;
    // Answers that arrive after the dialog has closed are dropped.
    return () => {
      searches.current += 1;
      loads.current += 1;
    };
  }, []);

  const changeSearch = (text: string) => {
    setSearch(text);
    const seq = ++searchSeq.current;
    if (text.trim().length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    customersApi
      .search(text)
      .then((res) => hitsOf(res.data))
      .catch((): CustomerHit[] => [])
      .then((hits) => {
        if (seq !== searchSeq.current) return;
        setResults(hits);
        setSearching(false);
      });
  };

  const pick = (hit: CustomerHit) => {
    searchSeq.current += 1;
    setChosen(hit);
    setSearch('');
    setResults([]);
    setSearching(false);
    const seq = ++loadSeq.current;
    customersApi
      .get(hit.customer_id)
      .then((res) => {
        if (seq !== loadSeq.current) return;
        const record: CustomerRecord = res.data ?? {};
        const plan = connectionPlanAmount(record.connections);
        if (plan) onPlan(plan);
        if (record.phone) {
          setChosen((current) =>
            current
              ? { ...current, phone: record.phone, ...(plan ? { plan_amount: plan } : {}) }
              : current,
          );
        }
      })
      .catch(() => undefined);
  };

  const unchoose = () => {
    loadSeq.current += 1;
    setChosen(null);
    setTimeout(() => searchField.current?.focus(), 0);
  };

  return { search, results, searching, chosen, searchField, changeSearch, pick, unchoose };
}

export type PromiseCustomerFinder = ReturnType<typeof usePromiseCustomer>;
