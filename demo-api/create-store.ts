/*
 * Builds the in-memory store: empty collections, a clock, an id source and the demo password, then
 * passes it to seedStore before returning it. Each call makes separate collections and counters,
 * so two stores share no records.
 */
import { generatedPassword } from './passwords';
import { seedStore } from './seed';
import type { Store } from './store';

export interface StoreOptions {
  /** The clock of the store; the seed's months and dates are relative to it. */
  now?: () => Date;
  /**
   * When not given, DEMO_PASSWORD is used, and failing that a generated password.
   */
  demoPassword?: string;
}

export function createStore(options: StoreOptions = {}): Store {
  const counters = new Map<string, number>();
  const store: Store = {
    now: options.now ?? (() => new Date()),
    operators: [],
    users: [],
    customers: [],
    connections: [],
    plans: [],
    payments: [],
    notifications: [],
    settings: new Map(),
    sessions: new Map(),
    tables: new Map(),
    // Each kind counts separately from 1, and a number is not handed out twice, even after its
    // record is removed.
    nextId: (kind) => {
      const next = (counters.get(kind) ?? 0) + 1;
      counters.set(kind, next);
      return next;
    },
    demoPassword: options.demoPassword || process.env.DEMO_PASSWORD || generatedPassword(),
  };
  // Runs last because seeding receives the finished store, with its clock, counters and password
  // in place.
  seedStore(store);
  return store;
}
