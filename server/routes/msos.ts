/*
 * Serves an operator's MSO list: reading it, replacing it whole, and adding, archiving, restoring
 * or deleting one entry. The writes go through changeList, which opens a transaction, reads the
 * list with a lock, runs the change and answers the list as it then stands; bodies are checked
 * before that. The default MSO is kept in operator_settings, apart from the msos rows, so a change
 * that affects it updates both in one transaction. A change that takes effect is stored together
 * with its audit entry or not at all.
 */
import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Ctx, type Env, type Queryable } from '../context';
import { isUniqueViolation } from '../db/errors';
import { insertMsos, msoInUse, msoListOf, type MsoList } from '../data/msos';
import type { MsoRecord } from '../records';
import { recordAudit } from './audit';

export const msosRoutes = new Hono<Env>();

const MAX_NAME = 40;
const MAX_PREFIXES = 20;
const MAX_PREFIX = 20;

/**
 * Anything but a string counts as empty and is refused. The length is measured after trimming, so
 * 40 characters with spaces around them still pass.
 */
function validName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(400, 'MSO name is required');
  if (name.length > MAX_NAME) fail(400, `MSO name must be at most ${MAX_NAME} characters`);
  // Characters that sort before the space are the control codes 0 to 31. Trimming has already
  // removed tabs and line breaks at the ends, so this catches those inside the name.
  if ([...name].some((ch) => ch < ' ')) fail(400, 'MSO name may not hold control characters');
  return name;
}

/**
 * A missing list means no prefixes. Blank items and repeats are dropped before the count is
 * checked, so ['338 ', '', '338'] gives ['338'] and uses one of the 20 places.
 */
function validPrefixes(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(400, 'prefixes must be a list of texts');
  const prefixes: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') fail(400, 'prefixes must be a list of texts');
    const prefix = item.trim();
    if (!prefix) continue;
    if (prefix.length > MAX_PREFIX || !/^[A-Za-z0-9]+$/.test(prefix)) {
      fail(400, `Invalid STB prefix: ${prefix.slice(0, MAX_PREFIX)}`);
    }
    if (!prefixes.includes(prefix)) prefixes.push(prefix);
  }
  if (prefixes.length > MAX_PREFIXES) fail(400, `At most ${MAX_PREFIXES} prefixes per MSO`);
  return prefixes;
}

/**
 * Used for finding duplicates; the lookup by address and the check of the default compare the
 * exact spelling.
 */
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * One change of the operator's MSO list, in one transaction with its audit row: `change` gets
 * the list as it stands (locked) and the MSO the address names, if it names one; the answer is
 * the list after it.
 */
async function changeList(
  c: Ctx,
  change: (q: Queryable, list: MsoList, named: MsoRecord | undefined) => Promise<void>,
) {
  const operatorId = tenantOf(c);
  const answer = await c.get('db').tx(async (q) => {
    // The lock is taken before anything is decided, so the checks in change still hold when it
    // writes.
    const list = await msoListOf(q, operatorId, { lock: true });
    const name = c.req.param('name');
    // Routes without :name give undefined here and skip the 404. The record found is the very
    // object inside list.msos, which the delete route relies on.
    const named = name === undefined ? undefined : list.msos.find((m) => m.name === name);
    if (name !== undefined && !named) fail(404, 'MSO not found');
    await change(q, list, named);
    // Read again inside the transaction, so the answer includes the change just made and no later
    // one.
    return msoListOf(q, operatorId);
  });
  return c.json(answer);
}

async function setDefault(q: Queryable, operatorId: number, name: string): Promise<void> {
  await q.query('UPDATE operator_settings SET default_mso = $2 WHERE operator_id = $1', [
    operatorId,
    name,
  ]);
}

msosRoutes.get('/msos', async (c) => c.json(await msoListOf(c.get('db'), tenantOf(c))));

msosRoutes.put('/msos', async (c) => {
  const body = await jsonBody(c);
  if (!Array.isArray(body.msos)) fail(400, 'msos must be a list');
  const next: MsoRecord[] = [];
  for (const entry of body.msos as unknown[]) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      fail(400, 'Each MSO must be an object');
    }
    const record = entry as Record<string, unknown>;
    const name = validName(record.name);
    // Compared with the entries already accepted, so the second of 'GTPL' and 'gtpl' is the one
    // refused.
    if (next.some((m) => sameName(m.name, name))) fail(409, `MSO ${name} is listed twice`);
    if (record.archived !== undefined && typeof record.archived !== 'boolean') {
      fail(400, 'archived must be true or false');
    }
    next.push({
      name,
      prefixes: validPrefixes(record.prefixes),
      archived: record.archived === true,
    });
  }
  // A missing, null or blank default becomes '', which is stored as no default. Other non-strings
  // also become '' here, but the next check refuses them.
  const defaultMso = typeof body.default_mso === 'string' ? body.default_mso.trim() : '';
  if (
    body.default_mso !== undefined &&
    body.default_mso !== null &&
    typeof body.default_mso !== 'string'
  ) {
    fail(400, 'default_mso must be a text');
  }
  if (defaultMso && !next.some((m) => m.name === defaultMso)) {
    fail(400, 'The default MSO must be one of the MSOs');
  }
  const operatorId = tenantOf(c);
  return changeList(c, async (q, list) => {
    // An MSO may drop out of the list only if nothing uses it. This runs before the delete, while
    // the old rows still exist.
    for (const old of list.msos) {
      if (
        !next.some((m) => sameName(m.name, old.name)) &&
        (await msoInUse(q, operatorId, old.name))
      ) {
        fail(409, `${old.name} has customers or plans assigned — archive it instead`);
      }
    }
    // The rows are replaced rather than compared one by one; the transaction keeps others from
    // seeing the list empty in between.
    await q.query('DELETE FROM msos WHERE operator_id = $1', [operatorId]);
    await insertMsos(q, operatorId, next);
    await setDefault(q, operatorId, defaultMso);
    await recordAudit(
      q,
      c,
      'Update',
      'Setting',
      'msos',
      { ...list },
      {
        msos: next,
        default_mso: defaultMso,
      },
    );
  });
});

msosRoutes.post('/msos', async (c) => {
  const body = await jsonBody(c);
  const name = validName(body.name);
  const prefixes = validPrefixes(body.prefixes);
  const operatorId = tenantOf(c);
  const exists = () => fail(409, `MSO ${name} already exists`);
  return changeList(c, async (q, list) => {
    if (list.msos.some((m) => sameName(m.name, name))) exists();
    const mso = { name, prefixes, archived: false };
    try {
      await insertMsos(q, operatorId, [mso]);
    } catch (error) {
      // A duplicate that the database refuses gets the same 409 as one found in the list; other
      // errors go on unchanged.
      if (isUniqueViolation(error)) exists();
      throw error;
    }
    // Only an operator without a default gets the new MSO as one.
    if (!list.default_mso) await setDefault(q, operatorId, name);
    await recordAudit(q, c, 'Create', 'Setting', `MSO ${name}`, null, mso);
  });
});

function setArchived(archived: boolean) {
  return (c: Ctx) =>
    changeList(c, async (q, _list, mso) => {
      // changeList has already answered 404 for an unknown name. If the state is already the
      // wanted one, nothing is written or logged and the caller still gets the list.
      if (!mso || mso.archived === archived) return;
      await q.query('UPDATE msos SET archived = $3 WHERE operator_id = $1 AND name = $2', [
        tenantOf(c),
        mso.name,
        archived,
      ]);
      await recordAudit(
        q,
        c,
        archived ? 'Archive' : 'Restore',
        'Setting',
        `MSO ${mso.name}`,
        { archived: mso.archived },
        { archived },
      );
    });
}

msosRoutes.patch('/msos/:name/archive', setArchived(true));

msosRoutes.patch('/msos/:name/restore', setArchived(false));

msosRoutes.delete('/msos/:name', (c) =>
  changeList(c, async (q, list, mso) => {
    if (!mso) return;
    const operatorId = tenantOf(c);
    if (await msoInUse(q, operatorId, mso.name)) {
      fail(409, 'Customers or boxes are assigned to this MSO — archive it instead');
    }
    await q.query('DELETE FROM msos WHERE operator_id = $1 AND name = $2', [operatorId, mso.name]);
    // list was read before the delete, so it still holds the old default and order. With GTPL
    // archived and NXT deleted as default, TACTV after them takes over; if no active MSO is left,
    // the default becomes ''.
    if (list.default_mso === mso.name) {
      const rest = list.msos.filter((m) => m !== mso);
      await setDefault(q, operatorId, rest.find((m) => !m.archived)?.name ?? '');
    }
    await recordAudit(q, c, 'Delete', 'Setting', `MSO ${mso.name}`, { ...mso }, null);
  }),
);
