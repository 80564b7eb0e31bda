/**
 * The embedded web view's controller, over an `<iframe>` (web_view_frame.tsx renders it).
 *
 * What a frame can tell: it fires `load` when each document in it has finished, so the finished
 * notice comes for every document. The start of a navigation inside a cross-origin frame is
 * hidden from the app, so the started notice comes only for loads the app itself begins; and a
 * frame reports no progress at all.
 */
import { signal } from '@preact/signals';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
}

export interface LoadRequest {
  readonly url: string;
  /** Tells two loads of the same address apart, so that each one reloads. */
  readonly serial: number;
}

export class WebViewController {
  readonly request = signal<LoadRequest | null>(null);
  readonly javaScriptMode = signal<JavaScriptMode>('disabled');
  readonly backgroundColor = signal<string>('#fff');
  private delegate: NavigationDelegate = {};
  private serial = 0;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode.value = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor.value = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** A plain GET of the address, without extra headers. */
  loadRequest(url: URL): void {
    this.request.value = { url: url.href, serial: ++this.serial };
    this.delegate.onPageStarted?.(url.href);
  }

  /**
   * Takes the document away and turns scripts off; the returned function loads the address
   * again, without them. For a document that keeps adding entries to the tab's history
   * (frame_history.ts), which one without scripts cannot.
   */
  unloadForScriptless(): () => void {
    const request = this.request.peek();
    this.setJavaScriptMode('disabled');
    this.unload();
    return () => {
      if (request && this.request.peek() === null) this.loadRequest(new URL(request.url));
    };
  }

  /** Takes the document away, scripts and all; nothing is shown until the next load. */
  unload(): void {
    this.request.value = null;
  }

  /** The frame's `load`: a document in it has finished. */
  frameLoaded(): void {
    const request = this.request.peek();
    if (request) this.delegate.onPageFinished?.(request.url);
  }
}

/**
 * The frame's sandbox: scripts as the mode says, the document's own origin kept so the site works
 * as it would in a browser tab; no top navigation, popups or forms that could leave the app.
 */
export function sandboxFor(mode: JavaScriptMode): string {
  return mode === 'unrestricted' ? 'allow-scripts allow-same-origin' : 'allow-same-origin';
}
