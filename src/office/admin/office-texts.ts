/** The failure text of a list that could not be read (offline says so itself). */
export const LIST_LOAD_FAILED = 'The list could not be loaded. Please try again.';
