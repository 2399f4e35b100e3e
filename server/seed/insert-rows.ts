import type { Queryable } from '../db/database';

/** Writes many rows in one statement; each row names its columns, missing ones take defaults. */
export async function insertRows(
  q: Queryable,
  table: string,
  rows: ReadonlyArray<object>,
  chunk = 5000,
): Promise<void> {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
  for (let start = 0; start < rows.length; start += chunk) {
    const part = rows.slice(start, start + chunk);
    const columns = [...new Set(part.flatMap((row) => Object.keys(row)))];
    for (const column of columns) {
      if (!/^[a-z_0-9]+$/.test(column)) throw new Error(`Not a column name: ${column}`);
    }
    const list = columns.join(', ');
    await q.query(
      `INSERT INTO ${table} (${list})
       SELECT ${list} FROM jsonb_populate_recordset(null::${table}, $1::jsonb)`,
      [JSON.stringify(part)],
    );
  }
}

/** After rows were written with their own ids, each id column goes on after the highest. */
export async function syncIdentities(q: Queryable): Promise<void> {
  const columns = await q.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of columns) {
    await q.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), coalesce((SELECT max(${column}) FROM ${table}), 0) + 1, false)`,
      [table, column],
    );
  }
}
