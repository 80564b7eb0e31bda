import { mdiArrowLeft, mdiCheckBold } from '@mdi/js';
import { useId } from 'preact/hooks';
import { rootNavigator, type AppNavigator } from '../../platform/navigation';
import { usePageEntry } from '../../platform/navigation/page_scope';
import { registry as appRegistry, type ServiceRegistry } from '../../platform/registry';
import { sw } from '../../platform/screen/screen';
import { Icon } from '../../platform/ui/icon';
import { PlainText } from '../../platform/ui/plain_text';
import {
  AgreementDocuments,
  type AgreementDocument,
} from '../components/webview/agreement_documents';
import { openAgreementDocumentOnDemand } from '../components/webview/open_agreement_document_on_demand';
import { WxloginPageController } from './wxlogin_page_controller';
import './wxlogin_page.css';

interface Props {
  navigator?: AppNavigator;
  registry?: ServiceRegistry;
}

/** The sign-in page: a welcome, the WeChat button and the agreement row. State lives in its controller. */
export function WxloginPage({ navigator = rootNavigator, registry = appRegistry }: Props) {
  const entry = usePageEntry();
  const boxId = useId();
  const textId = useId();
  // Asked each time: a page reopened while the last one is leaving reaches its own controller.
  const _getController = (): WxloginPageController =>
    registry.find(WxloginPageController, entry?.key);

  const _onBackTap = (): void => {
    navigator.back();
  };
  const _onAgreementChange = (event: Event): void => {
    _getController().setAgreed((event.currentTarget as HTMLInputElement).checked);
  };
  const _onLoginTap = (): void => {
    _getController().onLoginTap();
  };
  const _buildDocumentLink = (document: AgreementDocument, text: string) => (
    <a
      class="wxlogin-link"
      href={document.url}
      onClick={(event) => {
        event.preventDefault();
        openAgreementDocumentOnDemand(navigator, document, entry);
      }}
    >
      {text}
    </a>
  );

  const agreed = _getController().isAgreed.value;
  return (
    <main class="wxlogin-page">
      <img class="wxlogin-background" src="assets/login_bg.png" alt="" />
      <div class="wxlogin-content">
        <button type="button" class="wxlogin-back" aria-label="返回" onClick={_onBackTap}>
          <Icon path={mdiArrowLeft} size={sw(24)} color="#000" />
        </button>
        <p class="wxlogin-welcome">欢迎来到禾悦生活菜谱~</p>
        <img class="wxlogin-logo" src="assets/logo.png" alt="" width={100} height={100} />
        <div class="wxlogin-spacer" />
        <button type="button" class="wxlogin-button" onClick={_onLoginTap}>
          <img class="wxlogin-button-icon" src="assets/icon/wx.png" alt="" width={24} height={24} />
          <span>微信授权登录</span>
        </button>
        <div class="wxlogin-agreement">
          {/* The box is drawn beside the input, which stays the control and the wider target a
              finger needs; the drawn one takes the row's room, so nothing moves. */}
          <span class="wxlogin-checkbox">
            <input
              id={boxId}
              class="wxlogin-checkbox-input"
              type="checkbox"
              checked={agreed}
              aria-labelledby={textId}
              onChange={_onAgreementChange}
            />
            <span class="wxlogin-checkbox-box" aria-hidden="true">
              <Icon path={mdiCheckBold} size="100%" color="#fff" />
            </span>
          </span>
          <span id={textId}>
            <label for={boxId}>已阅读并同意</label>
            {_buildDocumentLink(AgreementDocuments.userAgreement, '用户协议')}
            <PlainText>和</PlainText>
            {/* The link reads "隐私协议"; the document it opens is titled "隐私政策". */}
            {_buildDocumentLink(AgreementDocuments.privacyPolicy, '隐私协议')}
          </span>
        </div>
      </div>
    </main>
  );
}
