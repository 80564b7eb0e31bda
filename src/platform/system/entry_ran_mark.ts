/** The root's attribute by which index.html's start script sees that the entry has run. */
export const ENTRY_RAN_ATTRIBUTE = 'data-entry-ran';
