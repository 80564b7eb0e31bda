import { Component, type ComponentChildren } from 'preact';
import { describeError, log } from '../system/log';
import './error_view.css';

/** What takes the place of a view that failed to build. */
export function ErrorView() {
  return (
    <div class="error-view" role="alert">
      <p>
        发生了未知错误
        <br />
        请联系开发人员
      </p>
    </div>
  );
}

interface Props {
  children?: ComponentChildren;
  /**
   * What the children show, for a boundary that is kept while its content changes (a reused
   * list cell): a new value is new content, built afresh even if the old one failed.
   */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  shownKey: unknown;
}

/**
 * Replaces its children, and only them, with the error view when they fail to build, and writes
 * the failure's description to the log. Nothing is retried.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, shownKey: this.props.resetKey };

  static override getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.shownKey)
      ? null
      : { failed: false, shownKey: props.resetKey };
  }

  static override getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(describeError(error));
  }

  override render() {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}

/**
 * Step one of start-up: from here on failures reach the log. View failures are caught by the
 * boundaries above; this catches what escapes them (an event handler, a promise nobody awaited).
 */
export function installGlobalErrorView(win: Window): void {
  win.addEventListener('error', (event) => {
    log(describeError(event.error ?? event.message));
  });
  win.addEventListener('unhandledrejection', (event) => {
    log(describeError(event.reason));
    // Logged here; the browser's own report would only repeat it.
    event.preventDefault();
  });
}
