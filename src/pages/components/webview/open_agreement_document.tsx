import type { AppNavigator, PageEntry } from '../../../platform/navigation';
import { lazyView } from '../../../platform/navigation/lazy_view';
import { pageCode } from '../../../platform/navigation/page_code';
import type { AgreementDocument } from './agreement_documents';
import { DocumentPageLoading, DocumentPageUnavailable } from './document_page_shell';

// The document page is fetched when a link is first tapped: the first screen has no use for it.
// Meanwhile its frame shows, which travels with this file.
const webViewPageCode = pageCode(() => import('./webview_page'));
const webViewPage = lazyView(() => webViewPageCode().then((m) => m.WebViewPage), {
  Pending: DocumentPageLoading,
  Failed: DocumentPageUnavailable,
});

/**
 * Pushes a page for the document as a plain page on top of whatever is showing. Given the entry
 * of the page or dialog whose link was tapped, only while that one is on top: taps that arrive
 * before the document page has covered it would stack a second one.
 */
export function openAgreementDocument(
  navigator: AppNavigator,
  document: AgreementDocument,
  opener?: PageEntry | null,
): void {
  if (opener && navigator.top() !== opener) return;
  const { View } = webViewPage;
  navigator.pushPlain(() => (
    <View url={document.url} title={document.title} navigator={navigator} />
  ));
}
