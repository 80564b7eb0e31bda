import { lazyPage, type LazyPage } from './lazy_page';

const shellPages = () => import('./shell_pages');

/** The pages behind the launch screen, in a file of their own (shell_pages.ts). */
export const lazyPages = {
  '/home': lazyPage(() => shellPages().then((m) => m.HomePage)),
  '/wxlogin': lazyPage(() => shellPages().then((m) => m.WxloginRoute)),
} satisfies Record<string, LazyPage>;

/** Fetches the code of a named page, if it is one kept apart; resolves at once otherwise. */
export function prepareRoute(name: string): Promise<void> {
  const page = (lazyPages as Record<string, LazyPage | undefined>)[name];
  return page ? page.load() : Promise.resolve();
}
