import type { ComponentChildren } from 'preact';
import { rootNavigator, type AppNavigator } from '../../../platform/navigation';
import { usePageEntry } from '../../../platform/navigation/page_scope';
import { AppBar } from '../../../platform/ui/app_bar';
import { ErrorView } from '../../../platform/ui/error_view';
import { Spinner } from '../../../platform/ui/spinner';
import './document_page_shell.css';

interface Props {
  title: string;
  navigator: AppNavigator;
  children?: ComponentChildren;
}

/**
 * The document page's frame: an app bar with the page title and a back arrow, over its body.
 * It travels with the code that opens the page, so it can still be shown when the page's own
 * code cannot be fetched.
 */
export function DocumentPageShell({ title, navigator, children }: Props) {
  const entry = usePageEntry();
  return (
    <div class="webview-page">
      <AppBar
        title={title}
        onBack={() => {
          // Closes this page only: a second tap while it is leaving must not close what is below
          // (the consent dialog, which nothing but "同意" may close).
          if (entry) navigator.pop(entry);
          else navigator.back();
        }}
      />
      <div class="webview-body">{children}</div>
    </div>
  );
}

/**
 * In place of a document page whose code could not be fetched (offline before the worker kept
 * it, or a newer release on the server): the page's app bar, so the user sees which document it
 * was and can go back, over the error view.
 */
export function DocumentPageUnavailable({
  title,
  navigator = rootNavigator,
}: {
  title: string;
  navigator?: AppNavigator;
}) {
  return (
    <DocumentPageShell title={title} navigator={navigator}>
      <ErrorView />
    </DocumentPageShell>
  );
}

/** The circular progress indicator centred over the document while it loads. */
export function DocumentLoadingIndicator() {
  return (
    <div class="webview-loading">
      <Spinner />
    </div>
  );
}

/**
 * In place of a document page whose code is still on its way (a first visit over a slow
 * network): the page's app bar, so the user sees which document is opening and can go back,
 * over the indicator the page shows while its document loads.
 */
export function DocumentPageLoading({
  title,
  navigator = rootNavigator,
}: {
  title: string;
  navigator?: AppNavigator;
}) {
  return (
    <DocumentPageShell title={title} navigator={navigator}>
      <DocumentLoadingIndicator />
    </DocumentPageShell>
  );
}
