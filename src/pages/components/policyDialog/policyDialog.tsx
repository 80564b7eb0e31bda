import { useEffect, useRef } from 'preact/hooks';
import type { AppNavigator, PageEntry } from '../../../platform/navigation';
import { exitApp } from '../../../platform/system/exit';
import { describeError, log } from '../../../platform/system/log';
import { PlainText } from '../../../platform/ui/plain_text';
import { AgreementDocuments, type AgreementDocument } from '../webview/agreement_documents';
import { openAgreementDocumentOnDemand } from '../webview/open_agreement_document_on_demand';
import { POLICY_BODY, POLICY_TITLE } from './policy_text';
import './policyDialog.css';

/** What the dialog's controls do; kept apart from the view so that it can be tested plainly. */
export interface PolicyDialogActions {
  readonly onOpenDocument: (document: AgreementDocument) => void;
  readonly onRefuse: () => void;
  readonly onAgree: () => void;
}

/**
 * The actions for a dialog shown as `entry`: "同意" closes the dialog and only then runs
 * `onAgree`, once; "拒绝" ends the app with nothing stored.
 */
export function policyDialogActions(
  navigator: AppNavigator,
  entry: () => PageEntry | undefined,
  onAgree: () => void,
  exit: () => Promise<void> = exitApp,
): PolicyDialogActions {
  return {
    // A first run that never opens a document does not fetch the document page's code.
    onOpenDocument: (document) => {
      openAgreementDocumentOnDemand(navigator, document, entry() ?? null);
    },
    onRefuse: () => {
      exit().catch((error: unknown) => {
        log(`退出失败: ${describeError(error)}`);
      });
    },
    onAgree: () => {
      const dialog = entry();
      // A second tap during the closing transition finds the dialog gone and does nothing.
      if (dialog && navigator.pop(dialog)) onAgree();
    },
  };
}

/**
 * Shows the consent dialog over the current page and returns at once. The dialog cannot be
 * dismissed: the system back action and taps outside it do nothing.
 */
export function showPolicyDialog(navigator: AppNavigator, onAgree: () => void): void {
  let entry: PageEntry | undefined = undefined;
  const actions = policyDialogActions(navigator, () => entry, onAgree);
  entry = navigator.showDialog(
    () => <PolicyDialog actions={actions} />,
    () => false,
  );
}

const TITLE_ID = 'policy-dialog-title';

export function PolicyDialog({ actions }: { actions: PolicyDialogActions }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus();
  }, []);
  const link = (document: AgreementDocument, text: string) => (
    <a
      class="policy-link"
      href={document.url}
      onClick={(event) => {
        event.preventDefault();
        actions.onOpenDocument(document);
      }}
    >
      {text}
    </a>
  );
  return (
    <div
      ref={panel}
      class="policy-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={TITLE_ID}
      tabIndex={-1}
    >
      <h2 id={TITLE_ID} class="policy-title">
        {POLICY_TITLE}
      </h2>
      <p class="policy-body">{POLICY_BODY}</p>
      <p class="policy-links">
        <PlainText>查看</PlainText>
        {link(AgreementDocuments.userAgreement, '《用户协议》')}
        <PlainText>和</PlainText>
        {link(AgreementDocuments.privacyPolicy, '《隐私政策》')}
      </p>
      <div class="policy-actions">
        <button type="button" class="policy-refuse" onClick={actions.onRefuse}>
          拒绝
        </button>
        <button type="button" class="policy-agree" onClick={actions.onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}
