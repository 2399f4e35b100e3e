import { apiClient, type ApiError, type ApiFailure } from '../../frame/api';

const SAFE_NAME = /^[\w.-]{1,80}\.csv$/;

/** The file name the server suggests, when it is a plain one; else a dated name of our own. */
export function exportFileName(disposition: unknown, today: Date): string {
  const match = typeof disposition === 'string' ? /filename="?([^";]+)"?/i.exec(disposition) : null;
  const suggested = match?.[1]?.trim() ?? '';
  if (SAFE_NAME.test(suggested)) return suggested;
  const p = (n: number) => String(n).padStart(2, '0');
  return `customers-${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}.csv`;
}

/** A refusal read as text is the server's JSON still: read it, so its `detail` can be said. */
function withRefusalRead(error: unknown): unknown {
  const response = (error as ApiFailure | undefined)?.response;
  const body: unknown = response?.data;
  if (response && typeof body === 'string') {
    try {
      response.data = JSON.parse(body) as ApiError;
    } catch {
      // Not JSON: the screen's own text is said.
    }
  }
  return error;
}

/** All customers as CSV text, with the file name to save it under. */
export async function fetchCustomerExport(): Promise<{ name: string; text: string }> {
  const answer = await apiClient
    .get<string>('/customers/export', {
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    })
    .catch((error: unknown) => {
      throw withRefusalRead(error);
    });
  return {
    name: exportFileName(answer.headers['content-disposition'], new Date()),
    text: typeof answer.data === 'string' ? answer.data : String(answer.data ?? ''),
  };
}
