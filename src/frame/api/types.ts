/** A map of query parameters; values travel as text. */
export type QueryParams = Record<string, string | number | boolean | undefined | null>;
/** A JSON body the caller builds. */
export type Body = Record<string, unknown>;
