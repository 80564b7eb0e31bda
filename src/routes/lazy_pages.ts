import { lazyPage, type LazyPage } from './lazy_page';

/** The pages behind the launch screen, each in a file of its own. */
export const lazyPages = {
  '/home': lazyPage(() => import('../pages/home/homePage').then((m) => m.HomePage)),
} satisfies Record<string, LazyPage>;

/** Fetches the code of a named page, if it is one kept apart; resolves at once otherwise. */
export function prepareRoute(name: string): Promise<void> {
  const page = (lazyPages as Record<string, LazyPage | undefined>)[name];
  return page ? page.load() : Promise.resolve();
}
