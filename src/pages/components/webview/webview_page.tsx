import { effect, signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { rootNavigator, type AppNavigator } from '../../../platform/navigation';
import { usePageEntry } from '../../../platform/navigation/page_scope';
import { describeError, log } from '../../../platform/system/log';
import { WebViewController } from '../../../platform/webview/web_view_controller';
import { WebViewFrame } from '../../../platform/webview/web_view_frame';
import { DocumentLoadingIndicator, DocumentPageShell } from './document_page_shell';

/** The page's state: one web view controller per opening, and whether a document is loading. */
export class _WebViewPageState {
  readonly _controller: WebViewController;
  readonly isLoading = signal(true);
  private closed = false;

  /** `appOrigin`: a document on it is refused, since the frame's sandbox keeps its origin. */
  constructor(
    readonly url: string,
    appOrigin: string = location.origin,
  ) {
    const controller = new WebViewController();
    controller.setJavaScriptMode('unrestricted');
    // Transparent, so that the white page shows until the document paints.
    controller.setBackgroundColor('transparent');
    controller.setNavigationDelegate({
      onPageStarted: () => {
        this.setLoading(true);
      },
      onPageFinished: () => {
        this.setLoading(false);
      },
    });
    this._controller = controller;
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch (error) {
      log(`网页地址无效: ${describeError(error)}`);
    }
    if (parsed && parsed.origin === appOrigin) {
      // Scripts with the app's own origin could lift the frame's sandbox and reach the app:
      // nothing is shown, not even the indicator.
      log(`网页与应用同源，已拒绝加载: ${parsed.origin}`);
      this.isLoading.value = false;
    } else if (parsed) {
      controller.loadRequest(parsed);
    }
  }

  /** From now on notices change nothing: the page has been closed. */
  close(): void {
    this.closed = true;
  }

  private setLoading(loading: boolean): void {
    if (!this.closed) this.isLoading.value = loading;
  }
}

interface Props {
  url: string;
  title: string;
  navigator?: AppNavigator;
}

/** One web document under an app bar with its title and a back arrow. */
export function WebViewPage({ url, title, navigator = rootNavigator }: Props) {
  const [state] = useState(() => new _WebViewPageState(url));
  const entry = usePageEntry();
  useEffect(() => {
    // Closed as soon as the page starts leaving, not only once its exit transition is over.
    const stop = entry
      ? effect(() => {
          if (entry.phase.value === 'leaving') state.close();
        })
      : undefined;
    return () => {
      stop?.();
      state.close();
    };
  }, [entry, state]);
  return (
    <DocumentPageShell title={title} navigator={navigator}>
      <WebViewFrame controller={state._controller} title={title} />
      {state.isLoading.value && <DocumentLoadingIndicator />}
    </DocumentPageShell>
  );
}
