import { randomBytes } from 'node:crypto';
import type { Database, Queryable } from '../db/database';

/** The server's own secrets, kept in the database so a restart keeps what they signed. */
export const SECRET_NAMES = ['gateway', 'stand-in-phones'] as const;
export type SecretName = (typeof SECRET_NAMES)[number];

/** Made once, at the first start: a setting given at that start, else random. */
export async function ensureSecrets(db: Database, given: Partial<Record<SecretName, string>> = {}) {
  for (const name of SECRET_NAMES) {
    await db.query(
      'INSERT INTO server_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
      [name, given[name] || randomBytes(32).toString('hex')],
    );
  }
}

export async function secret(q: Queryable, name: SecretName): Promise<string> {
  const row = await q.one<{ value: string }>('SELECT value FROM server_secrets WHERE name = $1', [
    name,
  ]);
  if (!row) throw new Error(`The server secret ${name} is missing`);
  return row.value;
}
