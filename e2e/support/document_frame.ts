import { expect, type Frame, type Page } from '@playwright/test';
import { standinUrls } from './app';

/**
 * The agreement document's frame, once it shows the agreement site's document `title`. A test
 * that acts from the frame must act from the document, not from an error page that the engine
 * put there instead (its address is then chrome-error://chromewebdata/).
 */
export async function agreementFrame(page: Page, title = '用户协议'): Promise<Frame> {
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no document frame');
  await frame.waitForLoadState('load');
  expect(new URL(frame.url()).origin).toBe(standinUrls().agreement);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(title);
  return frame;
}
