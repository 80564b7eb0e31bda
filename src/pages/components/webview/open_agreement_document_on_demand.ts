import type { AppNavigator, PageEntry } from '../../../platform/navigation';
import { logPageCodeFailure, pageCode } from '../../../platform/navigation/page_code';
import { toastNotifier } from '../../../platform/ui/toast_notifier';
import type { AgreementDocument } from './agreement_documents';

const DOCUMENT_UNAVAILABLE_MESSAGE = '页面加载失败，请检查网络';

// Every link shares this one loader, so the opener is a file of its own: a tap after a failed
// fetch fetches it again (under a fresh address when the same one fails again).
const opener = pageCode(() => import('./open_agreement_document'));

/**
 * `openAgreementDocument` for a link tap, its code (the document page's frame included) fetched
 * at the first tap, so that no screen carries it before a link is used. When it cannot be
 * fetched, a toast says so and the page with the link stays; the next tap tries again. The
 * opener's own check keeps taps made meanwhile to one page.
 */
export function openAgreementDocumentOnDemand(
  navigator: AppNavigator,
  document: AgreementDocument,
  from: PageEntry | null,
): void {
  opener().then(
    ({ openAgreementDocument }) => {
      openAgreementDocument(navigator, document, from);
    },
    (error: unknown) => {
      logPageCodeFailure(error);
      toastNotifier.show({ message: DOCUMENT_UNAVAILABLE_MESSAGE, fontSize: 16 });
    },
  );
}
