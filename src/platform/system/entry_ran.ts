/**
 * The entry's first word: the root is marked once the app's script has begun to run. The start
 * script of index.html (tools/vite/entry_after_paint.ts) sends an engine to the message page when
 * the mark is missing at the entry's load event: the engine ran module scripts but could not
 * parse or link the app's (Chromium 61 to 63, which lack `import()`; any engine where a file of
 * it fails to parse). Imported first, so that every other module of the entry has been parsed
 * and linked by then.
 */
import { ENTRY_RAN_ATTRIBUTE } from './entry_ran_mark';

document.documentElement.setAttribute(ENTRY_RAN_ATTRIBUTE, '');
