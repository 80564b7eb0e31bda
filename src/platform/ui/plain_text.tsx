import type { ComponentChildren } from 'preact';

// Does nothing: being there is what makes the text a tap target of its own.
const swallowTap = (): void => undefined;

/**
 * Text that sits between links and reacts to no touch. Chromium and Android's WebView move a tap
 * that lands near a link onto the link; a text that answers taps itself is where a tap on it
 * stays, so it opens nothing. It looks and lays out like any other text.
 */
export function PlainText({ children }: { children: ComponentChildren }) {
  return <span onClick={swallowTap}>{children}</span>;
}
