/**
 * Fetches the file of the pages behind the home tab's first frame (after_first_card.tsx). Every
 * caller shares one fetch: the module system keeps the module once it has loaded, and a failed
 * fetch is tried again by the next call.
 */
export const loadAfterFirstCard = () => import('./after_first_card');
