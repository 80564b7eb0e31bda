import type { ComponentChildren, ComponentType } from 'preact';
import { rootNavigator, type AppNavigator } from '../../../platform/navigation';
import { usePageClose } from '../../../platform/navigation/page_scope';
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
  const close = usePageClose(navigator);
  return (
    <div class="webview-page">
      <AppBar title={title} onBack={close} />
      <div class="webview-body">{children}</div>
    </div>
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

interface StandInProps {
  title: string;
  navigator?: AppNavigator;
}

/**
 * In place of the document page while its own code is missing: the page's app bar, so the user
 * sees which document it is and can go back, over `Body`.
 */
function standIn(Body: ComponentType) {
  return function DocumentPageStandIn({ title, navigator = rootNavigator }: StandInProps) {
    return (
      <DocumentPageShell title={title} navigator={navigator}>
        <Body />
      </DocumentPageShell>
    );
  };
}

/** While the code is on its way (a first visit over a slow network): the loading indicator. */
export const DocumentPageLoading = standIn(DocumentLoadingIndicator);

/**
 * When the code could not be fetched (offline before the worker kept it, or a newer release on
 * the server): the error view.
 */
export const DocumentPageUnavailable = standIn(ErrorView);
