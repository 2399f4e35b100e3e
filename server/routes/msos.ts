import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Ctx, type Env } from '../context';
import { tenantSettings, type MsoRecord } from '../records';

export const msosRoutes = new Hono<Env>();

const MAX_NAME = 40;
const MAX_PREFIXES = 20;
const MAX_PREFIX = 20;

function listOf(c: Ctx) {
  return tenantSettings(c.get('store'), tenantOf(c));
}

function answer(c: Ctx) {
  const settings = listOf(c);
  return c.json({
    msos: settings.msos.map((m) => ({ ...m, prefixes: [...m.prefixes] })),
    default_mso: settings.default_mso,
  });
}

function validName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(400, 'MSO name is required');
  if (name.length > MAX_NAME) fail(400, `MSO name must be at most ${MAX_NAME} characters`);
  if ([...name].some((ch) => ch < ' ')) fail(400, 'MSO name may not hold control characters');
  return name;
}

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

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Whether any customer connection or plan of the operator names this MSO. */
function inUse(c: Ctx, name: string): boolean {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  return (
    store.connections.some((x) => x.operator_id === operatorId && sameName(x.network, name)) ||
    store.plans.some((x) => x.operator_id === operatorId && sameName(x.network, name))
  );
}

function findMso(c: Ctx): MsoRecord {
  const name = c.req.param('name') ?? '';
  const found = listOf(c).msos.find((m) => m.name === name);
  if (!found) fail(404, 'MSO not found');
  return found;
}

msosRoutes.get('/msos', (c) => answer(c));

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
  const settings = listOf(c);
  for (const old of settings.msos) {
    if (!next.some((m) => sameName(m.name, old.name)) && inUse(c, old.name)) {
      fail(409, `${old.name} has customers or plans assigned — archive it instead`);
    }
  }
  settings.msos = next;
  settings.default_mso = defaultMso;
  return answer(c);
});

msosRoutes.post('/msos', async (c) => {
  const body = await jsonBody(c);
  const name = validName(body.name);
  const prefixes = validPrefixes(body.prefixes);
  const settings = listOf(c);
  if (settings.msos.some((m) => sameName(m.name, name))) fail(409, `MSO ${name} already exists`);
  settings.msos.push({ name, prefixes, archived: false });
  if (!settings.default_mso) settings.default_mso = name;
  return answer(c);
});

msosRoutes.patch('/msos/:name/archive', (c) => {
  findMso(c).archived = true;
  return answer(c);
});

msosRoutes.patch('/msos/:name/restore', (c) => {
  findMso(c).archived = false;
  return answer(c);
});

msosRoutes.delete('/msos/:name', (c) => {
  const mso = findMso(c);
  if (inUse(c, mso.name)) {
    fail(409, 'Customers or boxes are assigned to this MSO — archive it instead');
  }
  const settings = listOf(c);
  settings.msos = settings.msos.filter((m) => m !== mso);
  if (settings.default_mso === mso.name) {
    settings.default_mso = settings.msos.find((m) => !m.archived)?.name ?? '';
  }
  return answer(c);
});
