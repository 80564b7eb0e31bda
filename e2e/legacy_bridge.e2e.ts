/**
 * The phone road on WebViews without the web-message listener, where Capacitor's bridge is a
 * Java interface that every frame gets, the agreement document's included. MainActivity gates
 * it (android/…/bridge/): only calls with the launch's key reach a plugin, and only the app's
 * page can learn the key. The shell's legacy bridge is that gated interface with a fake native
 * side (e2e/support/phone_shell.ts); the gate's own rules have JVM tests (BridgeGateTest).
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForAnimations } from './support/app';
import { agreementFrame } from './support/document_frame';
import { consentDialog } from './support/launch';
import { PhoneShell } from './support/phone_shell';
import { expectHome } from './support/tab_shell';

/** Android's back closes the document, and "同意" is stored natively: the app's calls went through. */
async function backAndAgree(page: Page, shell: PhoneShell): Promise<void> {
  await expect.poll(() => shell.listenerCount('App', 'backButton')).toBe(1);
  await waitForAnimations(page);
  await shell.pressBack();
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  await expectHome(page);
  expect(shell.preferences.get('showPolicy')).toBe('true');
}

test.describe('the legacy bridge', () => {
  test("the app's calls carry the key: first launch, back button, next launch", async ({
    page,
  }) => {
    const shell = await PhoneShell.open(page, { bridge: 'legacy' });
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await agreementFrame(page);
    await backAndAgree(page, shell);
    expect(shell.callsTo('Wechat', 'registerApp')).toHaveLength(2);
    await shell.launch();
    await expectHome(page);
    await expect(consentDialog(page)).toHaveCount(0);
    expect(shell.refused).toEqual([]);
  });

  test('the agreement document has the bridge but reaches no plugin with it', async ({ page }) => {
    const shell = await PhoneShell.open(page, { bridge: 'legacy' });
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    const frame = await agreementFrame(page);
    const attempts = await frame.evaluate(() => {
      interface JavaBridge {
        postMessage(json: string): void;
        postKeyedMessage(key: string, json: string): void;
      }
      const bridge = (window as unknown as { androidBridge: JavaBridge }).androidBridge;
      let id = 1000;
      const message = (pluginId: string, methodName: string, options: object) =>
        JSON.stringify({ callbackId: String(++id), pluginId, methodName, options });
      const consent = message('Preferences', 'set', { key: 'showPolicy', value: 'true' });
      // Asking for the key: its answer goes to the app's page, never to this frame.
      bridge.postMessage(message('BridgeKey', 'get', {}));
      bridge.postMessage(consent);
      bridge.postKeyedMessage('', consent);
      bridge.postKeyedMessage('0'.repeat(64), message('AppProcess', 'exit', {}));
      bridge.postKeyedMessage('0'.repeat(64), message('App', 'exitApp', {}));
      return 5;
    });
    await expect.poll(() => shell.refused.length).toBe(attempts);
    expect(shell.preferences.has('showPolicy')).toBe(false);
    expect(shell.callsTo('Preferences', 'set')).toEqual([]);
    expect(shell.ending).toBeUndefined();

    // The app's own calls still go through.
    await backAndAgree(page, shell);
  });
});
