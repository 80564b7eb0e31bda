import { signal } from '@preact/signals';
import { WxFluwx } from '../../controller/wxFluwx/wxFluwx';
import { ControllerBase } from '../../platform/registry';
import { describeError, log } from '../../platform/system/log';
import { toastNotifier } from '../../platform/ui/toast_notifier';
import { throttle, type Throttle } from '../../utils/throttle';
import { Toash } from '../../utils/toast';

const AGREE_FIRST_MESSAGE = '请先勾选同意协议';
const LOGIN_THROTTLE_TAG = 'login';
const LOGIN_THROTTLE_MS = 1000;

/** What the controller reaches outside itself; tests give their own. */
export interface WxloginDeps {
  /** The WeChat bridge service, looked up at each use. */
  readonly wechat: () => WxFluwx;
  /** The table of tap windows, shared by the whole app. */
  readonly throttle: Throttle;
}

const appDeps: WxloginDeps = {
  wechat: () => WxFluwx.to(),
  throttle,
};

/** The sign-in page's state: whether the agreement box is ticked, and the login steps. */
export class WxloginPageController extends ControllerBase {
  readonly isAgreed = signal(false);
  private readonly deps: WxloginDeps;

  constructor(deps: Partial<WxloginDeps> = {}) {
    super();
    this.deps = { ...appDeps, ...deps };
  }

  /** Each opening of the page registers the app with WeChat once more. */
  override onStart(): void {
    // Nobody waits for this registration, so its failure ends here, in the log.
    this.deps
      .wechat()
      .initWxSDK()
      .catch((error: unknown) => {
        log(`微信SDK注册失败: ${describeError(error)}`);
      });
  }

  setAgreed(agreed: boolean): void {
    this.isAgreed.value = agreed;
  }

  /** The WeChat button: only with the box ticked, and at most once a second. */
  onLoginTap(): void {
    if (!this.isAgreed.peek()) {
      toastNotifier.show({ message: AGREE_FIRST_MESSAGE, fontSize: 16 });
      return;
    }
    this.deps.throttle.run(LOGIN_THROTTLE_TAG, LOGIN_THROTTLE_MS, () => {
      void this.login();
    });
  }

  /** Checks that WeChat is installed, then asks it for an authorisation; never rejects. */
  async login(): Promise<void> {
    let installed: boolean;
    try {
      installed = await this.deps.wechat().isInstallWeChat();
    } catch (error) {
      log(`检查微信是否安装失败: ${describeError(error)}`);
      return;
    }
    if (!installed) {
      new Toash().showToast();
      return;
    }
    // The answer reaches only the log, through the bridge's response handler.
    this.deps
      .wechat()
      .wxLogin()
      .catch((error: unknown) => {
        log(`微信授权请求失败: ${describeError(error)}`);
      });
  }
}
