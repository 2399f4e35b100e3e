/*
 * SQL pieces the customer screens share: the connection a customer is shown with, the order of
 * customer numbers, text matching, and the columns a payment answers with.
 */

/**
 * The connection a customer is shown with (the first active one, else the first), joined to the
 * customer row `customer` as `alias`; the rule of `mainConnection`, read by the index on
 * connections (operator_id, customer_id, status <> 'Active', id).
 */
export function mainConnectionJoin(
  customer: string,
  alias: string,
  join: 'JOIN' | 'LEFT JOIN' = 'LEFT JOIN',
): string {
  return `${join} LATERAL (
    SELECT mx.* FROM connections mx
     WHERE mx.operator_id = ${customer}.operator_id AND mx.customer_id = ${customer}.customer_id
     ORDER BY (mx.status <> 'Active'), mx.id LIMIT 1) ${alias} ON true`;
}

/**
 * Customer numbers in numeric order: a shorter number is a smaller one. Numbers are digits, so
 * this is the order they were given in; the index customers_number reads it.
 */
export function byNumber(customer: string, direction: 'ASC' | 'DESC' = 'ASC'): string {
  return `length(${customer}.customer_id) ${direction}, ${customer}.customer_id ${direction}`;
}

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken as plain characters. */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** A LIKE pattern that finds `text` at the start. */
export function prefixPattern(text: string): string {
  return `${escapeLike(text)}%`;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** A month as the number payments keep it by (year * 12 + month - 1). */
export function monthNumber(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The columns of a payment in an answer: all but the operator and the month as a number. */
export { PAYMENT_COLUMNS as PAYMENT_ANSWER_COLUMNS } from './payments';
