import type { Page } from '@playwright/test';

/**
 * Holds every request for the files matching `pattern` until `release` is called, as a slow
 * network would; `requested` lists those asked for meanwhile.
 */
export async function holdFiles(
  page: Page,
  pattern: string,
): Promise<{ release: () => void; requested: readonly string[] }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  const requested: string[] = [];
  await page.route(pattern, async (route) => {
    requested.push(route.request().url());
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release, requested };
}
