import type { Database, Queryable } from '../db/database';
import { seedCore, type CoreSeedOptions } from './core';
import { syncIdentities } from './insert-rows';
import { seedOnlinePayments } from './online-payments';
import { seedPromises } from './promises';
import { seedServiceRequests } from './service-requests';
import { seedStock } from './stock';
import { seedSurrenders } from './surrender';

export { PORTAL_CUSTOMER_ID, portalSignIn } from './core';

export type SeedOptions = CoreSeedOptions;

/**
 * The demo records of each resource beyond the core ones, written after them in the same
 * transaction. Each resource's seed sits beside the others in this folder.
 */
const RESOURCE_SEEDS: ReadonlyArray<(q: Queryable, options: SeedOptions) => Promise<void>> = [
  seedServiceRequests,
  seedPromises,
  seedOnlinePayments,
  seedStock,
  seedSurrenders,
];

/**
 * Writes the demo data once, into an empty database, in one transaction: a database that
 * already holds an operator is left as it is. Gives whether it wrote.
 */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<boolean> {
  return db.tx(async (q) => {
    // Two servers starting on one empty database: the second waits here, then finds data.
    await q.query('LOCK TABLE operators IN EXCLUSIVE MODE');
    const any = await q.one('SELECT 1 FROM operators LIMIT 1');
    if (any) return false;
    await seedCore(q, options);
    for (const seed of RESOURCE_SEEDS) await seed(q, options);
    await syncIdentities(q);
    return true;
  });
}
