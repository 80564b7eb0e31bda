/**
 * The entry's first word: the root is marked once the app's script has begun to run. index.html
 * sends an engine to the message page when the mark is missing after the document's module
 * scripts have had their turn: the engine ran module scripts but could not parse or link the
 * app's (Chromium 61 to 63, which lack `import()`; any engine where a file of it fails to parse).
 * Imported first, so that every other module of the entry has been parsed and linked by then.
 */
export const ENTRY_RAN_ATTRIBUTE = 'data-entry-ran';

document.documentElement.setAttribute(ENTRY_RAN_ATTRIBUTE, '');
