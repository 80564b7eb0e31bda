import type { AppNavigator, PageEntry } from '../../../platform/navigation';
import { lazyView } from '../../../platform/navigation/lazy_view';
import type { AgreementDocument } from './agreement_documents';
import { DocumentPageUnavailable } from './document_page_shell';

// The document page is fetched when a link is first tapped: the first screen has no use for it.
const webViewPage = lazyView(
  () => import('./webview_page').then((m) => m.WebViewPage),
  DocumentPageUnavailable,
);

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
