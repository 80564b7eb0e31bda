import { pageCode } from '../../platform/navigation/page_code';

/**
 * Fetches the file of the pages behind the home tab's first frame (after_first_card.tsx). Every
 * caller shares one fetch and, once it has loaded, one module; a failed fetch is tried again by
 * the next call, under a fresh address when the same one fails again (see `pageCode`).
 */
export const loadAfterFirstCard = pageCode(() => import('./after_first_card'));
