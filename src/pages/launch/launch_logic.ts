/**
 * What the launch screen decides: with consent on record it registers with WeChat and goes to
 * the tab shell; without, it shows the consent dialog and goes on only after "同意". Every
 * failure stops the road where it happened and is logged; the launch screen stays.
 */
import { logPageCodeFailure } from '../../platform/navigation/page_code';
import { describeError, log } from '../../platform/system/log';
import type { PreferenceStore } from '../../platform/storage';
import { SHOW_POLICY_KEY } from './consent_flag';

const HOME_ROUTE = '/home';

export interface LaunchDeps {
  loadPreferences(): Promise<PreferenceStore>;
  /** Shows the consent dialog and returns at once; `onAgree` runs after it has closed. */
  showPolicyDialog(onAgree: () => void): void;
  /** The WeChat service; the first call creates it, which sends the first registration. */
  wechat(): { initWxSDK(): Promise<void> };
  replaceNamed(name: string): void;
  /** Fetches the code of the named page, when it is kept in a file of its own. */
  prepareRoute?(name: string): Promise<void>;
}

/** The consent check, started each time the launch screen is built. */
export async function runConsentCheck(deps: LaunchDeps): Promise<void> {
  let store: PreferenceStore;
  try {
    store = await deps.loadPreferences();
  } catch (error) {
    log(`偏好设置加载失败: ${describeError(error)}`);
    return;
  }
  // Only a stored true is consent; a missing key, false or anything else is not.
  if (store.getBool(SHOW_POLICY_KEY) === true) {
    await initAndGoHome(deps);
    return;
  }
  deps.showPolicyDialog(() => {
    // The copy changes at once; the launch does not wait for the disk.
    store.setBool(SHOW_POLICY_KEY, true);
    void initAndGoHome(deps);
  });
}

/** Registers with WeChat, waits for the answer, then replaces the launch screen with "/home". */
export async function initAndGoHome(deps: LaunchDeps): Promise<void> {
  // The tab shell's code arrives while WeChat answers, not after.
  const prepared = (deps.prepareRoute?.(HOME_ROUTE) ?? Promise.resolve()).then(
    () => null,
    (error: unknown) => ({ error }),
  );
  try {
    await deps.wechat().initWxSDK();
  } catch (error) {
    log(`微信SDK注册失败: ${describeError(error)}`);
    return;
  }
  const failed = await prepared;
  if (failed) {
    logPageCodeFailure(failed.error);
    return;
  }
  deps.replaceNamed(HOME_ROUTE);
}
