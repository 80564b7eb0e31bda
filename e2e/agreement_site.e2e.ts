import { expect, test } from './support/app';

// The stand-in agreement site, as the app's web view meets it.
test.describe('agreement stand-in', () => {
  test('shows each document at its route and links to the other', async ({ page, standin }) => {
    await page.goto(`${standin.agreement}/#/quorrelkitchen/userAgreement`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('用户协议');
    await expect(page).toHaveTitle('用户协议');
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
    // The URL is read once, without retrying, so the heading check above has to wait for the new
    // route first.
    expect(new URL(page.url()).hash).toBe('#/quorrelkitchen/privacyAgreement');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('用户协议');
  });

  test('can be framed by the app and answers pictures across origins', async ({
    page,
    standin,
  }) => {
    // Starting on the app's own origin makes the frame and the picture below cross-origin.
    await page.goto('/');
    const framed = await page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      // Listening begins before the frame is attached, so its load event cannot be missed.
      const loaded = new Promise((done) => {
        frame.addEventListener('load', done);
      });
      document.body.append(frame);
      await loaded;
      return frame.contentWindow !== null;
    }, `${standin.agreement}/#/quorrelkitchen/privacyAgreement`);
    expect(framed).toBe(true);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      // Makes the request a CORS one: without an allowing response header, `decode()` rejects and
      // the test fails.
      img.crossOrigin = 'anonymous';
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, `${standin.images}/id/9/120/80`);
    // The path's last two numbers, 120 and 80, come back as width and height.
    expect(size).toEqual([120, 80]);
  });
});
