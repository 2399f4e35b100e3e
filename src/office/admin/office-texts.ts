/** The failure text of a list that could not be read (offline says so itself). */
export const LIST_LOAD_FAILED = 'Could not load this list';
