/** A map of query parameters; values travel as text. */
export type QueryParams = Record<string, string | number | boolean | undefined | null>;
/** A JSON body the caller builds. */
export type Body = Record<string, unknown>;
/** The answer of a write that reports only how it went. */
export interface MessageAnswer {
  message?: string;
}
