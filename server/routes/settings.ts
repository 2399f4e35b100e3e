/*
 * Reads and changes an operator's alert rules, Telegram link and general settings. The rules and
 * the general settings are two JSON columns of one operator_settings row, while the link has a
 * table of its own. Each change shares a transaction with its audit entry, so neither is stored
 * alone. The JSON columns are changed under a row lock taken before the old values are read, which
 * keeps the logged values right. General settings are checked inside that transaction, because the
 * stored values decide which kinds are accepted.
 */
import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Env, type Queryable } from '../context';
import { recordAudit } from './audit';
import { checkMoney, checkText, checkWholeNumber } from '../../src/frame/money-fields';

export const settingsRoutes = new Hono<Env>();

const MAX_TEXT = 4000;

/** Alert rules the settings screen may write, each checked before it is kept. */
const NOTIFICATION_RULES: Record<string, (value: string) => string | null> = {
  // The rules return null for a good value and the reason for a bad one. They work on text, so the
  // switch is the word 'true' and not a boolean.
  notify_enabled: (v) =>
    v === 'true' || v === 'false' ? null : 'notify_enabled must be true or false',
  notify_payment_scope: (v) =>
    v === 'all' || v === 'disconnected' ? null : 'notify_payment_scope must be all or disconnected',
  notify_service_scope: (v) =>
    v === 'all' || v === 'high_priority'
      ? null
      : 'notify_service_scope must be all or high_priority',
  // The pattern keeps out forms that Number would accept, such as '1e1' for 10. Spaces and a
  // leading zero pass: ' 05 ' counts as 5. 28 is the last day that every month has.
  cutoff_date: (v) => {
    const day = Number(v);
    return /^\s*\d{1,2}\s*$/.test(v) && day >= 1 && day <= 28
      ? null
      : 'Cutoff date must be a day from 1 to 28';
  },
  // An empty text passes, which clears the list. The character set leaves out angle brackets, so
  // markup such as '<b>' is refused.
  followup_networks: (v) =>
    v.length <= 400 && /^[A-Za-z0-9 ,_&.-]*$/.test(v)
      ? null
      : 'followup_networks must be MSO names separated by commas',
};

/** The bot link, kept apart from the rules: its token never travels back to a screen. */
interface TelegramLink {
  /**
   * The masked form made by maskToken; the token itself is not written to the table.
   */
  token_hint: string;
  chat_ids: string[];
}

async function linkOf(q: Queryable, operatorId: number): Promise<TelegramLink | undefined> {
  return q.one<TelegramLink>(
    'SELECT token_hint, chat_ids FROM telegram_links WHERE operator_id = $1',
    [operatorId],
  );
}

/** What the audit log keeps of a link: the hint and the number of chats, never the token. */
function linkAudit(link: TelegramLink | undefined) {
  return link ? { telegram_bot: link.token_hint, telegram_chat_count: link.chat_ids.length } : null;
}

/** One of the operator's two settings records, locked for a change. */
async function lockedSettings(
  q: Queryable,
  operatorId: number,
  column: 'operator' | 'notifications',
): Promise<Record<string, unknown>> {
  // A column name cannot be a bound parameter, so it goes into the SQL as it is. The two literals
  // of its type are what limit it: text from a request must not be passed here. The lock lasts
  // until the transaction ends, so q has to belong to one.
  const row = await q.one<{ value: Record<string, unknown> }>(
    `SELECT ${column} AS value FROM operator_settings WHERE operator_id = $1 FOR UPDATE`,
    [operatorId],
  );
  // A missing row is a broken precondition and not bad input, so this throws instead of calling
  // fail.
  if (!row) throw new Error(`No settings for operator ${operatorId}`);
  return row.value;
}

/** The values `keys` had before a change, for the audit log (a key not set yet is null). */
function previous(current: Record<string, unknown>, keys: readonly string[]) {
  // Without the null, an unset key would be undefined and drop out of the JSON, and the log would
  // not show that the setting was new.
  return Object.fromEntries(keys.map((key) => [key, current[key] ?? null]));
}

/** Enough of the token for the owner to recognise it, never enough to use it. */
export function maskToken(token: string): string {
  // Keeps the part before the colon and the last four characters: '1234567:' followed by a long
  // text ending in WXYZ becomes '1234567:••••WXYZ'. It relies on TOKEN_FORM having been checked,
  // since a very short token would be shown nearly whole.
  const [bot] = token.split(':');
  return `${bot}:••••${token.slice(-4)}`;
}

const TOKEN_FORM = /^\d{6,12}:[A-Za-z0-9_-]{30,60}$/;
/**
 * The minus sign is allowed because Telegram gives groups negative ids.
 */
const CHAT_ID_FORM = /^-?\d{3,20}$/;

settingsRoutes.get('/settings/notifications', async (c) => {
  const db = c.get('db');
  const operatorId = tenantOf(c);
  const row = await db.one<{ notifications: Record<string, unknown> }>(
    'SELECT notifications FROM operator_settings WHERE operator_id = $1',
    [operatorId],
  );
  const settings = row?.notifications ?? {};
  const link = await linkOf(db, operatorId);
  // The order of the spreads matters. The 12 is a default that a stored cutoff_date replaces,
  // while the link fields come last so that a stored key of the same name cannot hide them.
  return c.json({
    cutoff_date: '12',
    ...settings,
    telegram_linked: Boolean(link),
    telegram_chat_count: link?.chat_ids.length ?? 0,
    ...(link ? { telegram_bot: link.token_hint } : {}),
  });
});

settingsRoutes.put('/settings/notifications', async (c) => {
  const body = await jsonBody(c);
  const entries = Object.entries(body);
  if (entries.length === 0) fail(400, 'Nothing to update');
  const accepted: Record<string, string> = {};
  // Nothing is written until the loop is over, so one bad entry refuses the whole update.
  for (const [key, value] of entries) {
    const rule = NOTIFICATION_RULES[key];
    if (!rule) fail(422, `Unknown setting: ${key}`);
    if (typeof value !== 'string') fail(422, `${key} must be a text`);
    const problem = rule(value);
    if (problem) fail(422, problem);
    // The day is stored in its plain form: ' 05 ' becomes '5'.
    accepted[key] = key === 'cutoff_date' ? String(Number(value)) : value;
  }
  const operatorId = tenantOf(c);
  const settings = await c.get('db').tx(async (q) => {
    // Must come before the update, or the log would get the new values as the old ones.
    const current = await lockedSettings(q, operatorId, 'notifications');
    // The || operator merges the top level of the two objects: the given keys are replaced and the
    // others stay.
    const row = await q.one<{ notifications: Record<string, unknown> }>(
      `UPDATE operator_settings SET notifications = notifications || $2::jsonb
        WHERE operator_id = $1 RETURNING notifications`,
      [operatorId, accepted],
    );
    const keys = Object.keys(accepted);
    await recordAudit(
      q,
      c,
      'Update',
      'Setting',
      'notifications',
      previous(current, keys),
      accepted,
    );
    return row!.notifications;
  });
  return c.json(settings);
});

/** The demo never calls the bot service: a token of the right form links, with the given chats. */
settingsRoutes.post('/settings/telegram/verify', async (c) => {
  const body = await jsonBody(c);
  const token = typeof body.bot_token === 'string' ? body.bot_token.trim() : '';
  if (!token) fail(400, 'Bot token is required');
  if (!TOKEN_FORM.test(token)) fail(400, 'That does not look like a bot token from @BotFather');
  let chatIds: string[] = [];
  // Missing or null means that no chats were named, which leads to the detected one further down.
  if (body.chat_ids !== undefined && body.chat_ids !== null) {
    // Takes an array or a text with commas. An array entry that is neither text nor number becomes
    // '?', which fails the id check below, so it is refused and not silently skipped.
    const raw = Array.isArray(body.chat_ids)
      ? body.chat_ids.map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '?'))
      : typeof body.chat_ids === 'string'
        ? body.chat_ids.split(',')
        : null;
    if (!raw) fail(400, 'chat_ids must be chat ids separated by commas');
    // Blanks and repeats are dropped before the limit is checked: '12345, 12345,' leaves one id.
    chatIds = [...new Set(raw.map((x) => x.trim()).filter(Boolean))];
    if (chatIds.length > 50) fail(400, 'At most 50 chat ids');
    const bad = chatIds.find((id) => !CHAT_ID_FORM.test(id));
    if (bad !== undefined) fail(400, `Invalid chat id: ${bad.slice(0, 24)}`);
  }
  // Auto-detection in the demo finds the one chat that sent /start.
  if (chatIds.length === 0) chatIds = [String(100000000 + tenantOf(c))];
  const operatorId = tenantOf(c);
  const link = { token_hint: maskToken(token), chat_ids: chatIds };
  await c.get('db').tx(async (q) => {
    // The lock holds an existing link still until the new one is written. With no link yet there
    // is no row to lock, and the log gets null as the old value.
    const before = await q.one<TelegramLink>(
      'SELECT token_hint, chat_ids FROM telegram_links WHERE operator_id = $1 FOR UPDATE',
      [operatorId],
    );
    // An operator has one link at most. Linking again replaces the hint and the whole list of
    // chats; the old chats are not merged in.
    await q.query(
      `INSERT INTO telegram_links (operator_id, token_hint, chat_ids) VALUES ($1, $2, $3)
       ON CONFLICT (operator_id) DO UPDATE SET token_hint = excluded.token_hint,
         chat_ids = excluded.chat_ids`,
      [operatorId, link.token_hint, link.chat_ids],
    );
    await recordAudit(q, c, 'Update', 'Setting', 'telegram', linkAudit(before), linkAudit(link));
  });
  return c.json({
    success: true,
    message: `Bot linked — alerts go to ${chatIds.length} chat(s)`,
    chat_count: chatIds.length,
  });
});

settingsRoutes.post('/settings/telegram/detect-chats', async (c) => {
  // Nothing is looked up outside: the answer is the number of chats stored with the link.
  const link = await linkOf(c.get('db'), tenantOf(c));
  if (!link) fail(400, 'No Telegram bot is linked');
  return c.json({
    chat_count: link.chat_ids.length,
    message: `Detected ${link.chat_ids.length} users`,
  });
});

settingsRoutes.delete('/settings/telegram', async (c) => {
  const operatorId = tenantOf(c);
  await c.get('db').tx(async (q) => {
    // RETURNING hands back the link as it was deleted, which the log needs as its old value.
    const removed = await q.one<TelegramLink>(
      'DELETE FROM telegram_links WHERE operator_id = $1 RETURNING token_hint, chat_ids',
      [operatorId],
    );
    // Unlinking without a link writes no entry and still answers success, so the request can be
    // repeated.
    if (removed) await recordAudit(q, c, 'Update', 'Setting', 'telegram', linkAudit(removed), null);
  });
  return c.json({ success: true });
});

settingsRoutes.get('/operator-settings', async (c) => {
  const row = await c
    .get('db')
    .one<{ operator: Record<string, unknown> }>(
      'SELECT operator FROM operator_settings WHERE operator_id = $1',
      [tenantOf(c)],
    );
  return c.json(row?.operator ?? {});
});

const CHIMES = ['default', 'payment', 'reconnection', 'chime', 'ding', 'beep', 'bell'];

/** Settings the form may add when the operator's record does not hold them yet. */
const ADDABLE: Record<string, 'number' | 'boolean' | 'string'> = {
  business_name: 'string',
  phone: 'string',
  care_phone: 'string',
  email: 'string',
  gstin: 'string',
  address: 'string',
  upi_id: 'string',
  upi_reconnect_id: 'string',
  map_lat: 'number',
  map_lng: 'number',
  map_radius_km: 'number',
  commission_per_rate: 'number',
  app_name: 'string',
  wa_receipt_template: 'string',
  wa_receipt_template_ta: 'string',
  wa_newconn_template: 'string',
  wa_newconn_template_ta: 'string',
  print_receipt: 'boolean',
  prorata_enabled: 'boolean',
  prorata_billing_day: 'number',
  prorata_target_day: 'number',
  sr_sla_enabled: 'boolean',
  sr_sla_minutes: 'number',
  sr_escalation_wa: 'boolean',
  wa_escalation_template: 'string',
  notif_sound_payment: 'string',
  notif_sound_reconnection: 'string',
  notif_sound_general: 'string',
};

/** A number in a range, for the settings that are not counts or sums. */
const between = (min: number, max: number) => (value: number) =>
  value >= min && value <= max ? null : `Enter a number from ${min} to ${max}`;

/*
 * The numbers a setting may hold. An emptied field must never quietly become 0 and move the
 * map centre or stop the commission, so a value out of its range is refused with its reason.
 */
const NUMBER_RULES: Record<string, (value: number) => string | null> = {
  map_lat: between(-90, 90),
  map_lng: between(-180, 180),
  map_radius_km: (v) => (v > 0 && v <= 500 ? null : 'Enter a number from 0.1 to 500'),
  commission_per_rate: (v) => {
    // The money check refuses negative sums, and the text for the user is built from its result.
    const check = checkMoney(v);
    return check.ok ? null : checkText(check);
  },
  prorata_billing_day: (v) => dayRule(v, 28),
  prorata_target_day: (v) => dayRule(v, 28),
  sr_sla_minutes: (v) => dayRule(v, 120),
};

/**
 * Also used for minutes: just the upper limit differs, and the lower one is 1. Fractions are
 * refused, so 12.5 fails although it lies between 1 and 120.
 */
function dayRule(value: number, max: number): string | null {
  const check = checkWholeNumber(value, 1, max);
  return check.ok ? null : checkText(check);
}

/** Only known settings, each keeping its kind of value. */
settingsRoutes.patch('/operator-settings', async (c) => {
  const body = await jsonBody(c);
  const updates = body.updates;
  // Null and arrays also have the type 'object' and need their own checks; an array would
  // otherwise be read as settings named 0, 1 and so on.
  if (!updates || typeof updates !== 'object' || Array.isArray(updates)) {
    fail(400, 'updates must be an object of settings');
  }
  const operatorId = tenantOf(c);
  const settings = await c.get('db').tx(async (q) => {
    // The lock comes before the checks because the stored record decides the kinds, and it must
    // not change between check and write.
    const current = await lockedSettings(q, operatorId, 'operator');
    const accepted: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(updates as Record<string, unknown>)) {
      // A stored setting keeps the kind of its present value; one not stored yet takes its kind
      // from ADDABLE. With commission_per_rate stored as 5, the text '6' is refused.
      const kind = Object.prototype.hasOwnProperty.call(current, key)
        ? typeof current[key]
        : ADDABLE[key];
      if (!kind) fail(422, `Unknown setting: ${key}`);
      if (kind === 'number') {
        // The null of an emptied number field stops here, before a range is looked at.
        if (typeof value !== 'number' || !Number.isFinite(value))
          fail(422, `${key} must be a number`);
        // A number setting without a rule of its own takes any finite number.
        const refusal = NUMBER_RULES[key]?.(value);
        if (refusal) fail(422, refusal);
      } else if (kind === 'boolean') {
        if (typeof value !== 'boolean') fail(422, `${key} must be true or false`);
      } else if (typeof value !== 'string' || value.length > MAX_TEXT) {
        fail(422, `${key} must be a text of at most ${MAX_TEXT} characters`);
      }
      // Goes by the start of the key, so it covers the three sound settings without naming them.
      if (key.startsWith('notif_sound_') && !CHIMES.includes(value as string)) {
        fail(422, `${key} must be one of ${CHIMES.join(', ')}`);
      }
      accepted[key] = value;
    }
    const keys = Object.keys(accepted);
    // An empty updates object returns the settings as they are, with neither a write nor a log
    // entry.
    if (!keys.length) return current;
    const row = await q.one<{ operator: Record<string, unknown> }>(
      `UPDATE operator_settings SET operator = operator || $2::jsonb
        WHERE operator_id = $1 RETURNING operator`,
      [operatorId, accepted],
    );
    // current was read before the update and still holds the old values; just the changed keys are
    // logged.
    await recordAudit(q, c, 'Update', 'Setting', 'operator', previous(current, keys), accepted);
    return row!.operator;
  });
  return c.json(settings);
});
