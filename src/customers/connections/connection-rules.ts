import type { TempDisconnectedCustomer as CustomerRow } from '../../frame/api';

export type { CustomerRow };

export function rowsOf(data: { customers?: CustomerRow[] } | null | undefined): CustomerRow[] {
  const list = data?.customers;
  return Array.isArray(list)
    ? list.filter((row) => !!row && typeof row === 'object' && 'customer_id' in row)
    : [];
}

/** Names and customer numbers match in any case; phone and box numbers as stored. */
export function matchesRow(row: CustomerRow, search: string): boolean {
  if (!search) return true;
  const q = search.toLowerCase();
  return (
    String(row.name ?? '')
      .toLowerCase()
      .includes(q) ||
    String(row.phone ?? '').includes(q) ||
    String(row.customer_id ?? '')
      .toLowerCase()
      .includes(q) ||
    String(row.reclaimed_stb ?? '').includes(q)
  );
}

/** The reconnect body: the STB field goes as typed; no connection number, no field. */
export function reconnectBody(row: CustomerRow, stbNo: string): Record<string, unknown> {
  const body: Record<string, unknown> = { customer_id: row.customer_id, stb_no: stbNo };
  if (row.connection_id !== undefined && row.connection_id !== null) {
    body.connection_id = row.connection_id;
  }
  return body;
}

/** The hue of an MSO's pill: GTPL in the primary colour, TACTV orange, any other green. */
export function msoPillTone(mso: string): 'primary' | 'warning' | 'success' {
  if (mso === 'GTPL') return 'primary';
  if (mso === 'TACTV') return 'warning';
  return 'success';
}
