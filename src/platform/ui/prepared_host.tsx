import { Component, hydrate, render, type ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from './after_first_paint';
import { placePreparedMarkup } from './prepared_markup';

/** What the host element carries besides its content. */
interface HostAttributes {
  class?: string;
  inert?: boolean;
  'data-tab'?: string;
}

interface Props extends HostAttributes {
  /** The first frame of `children` as markup; called once, when the host is first built. */
  prepared: () => DocumentFragment | null;
  children: ComponentChild;
}

/**
 * A `<div>` holding `children`. When `prepared` gives their first frame as markup, that markup
 * is put in place in the host's first commit, so the frame that first shows it draws it without
 * building it node by node, and `children` are hydrated over it once that frame is out (at
 * once, should they change before). They are then a Preact root of their own inside the host,
 * rendered again whenever the host is, and given the context from above, as they would have it
 * inside any element. Without prepared markup the host renders `children` as any element would.
 */
export function PreparedHost({ prepared, children, ...attributes }: Props) {
  const [markup] = useState<PreparedMarkup | null>(() => {
    const fragment = prepared();
    return fragment ? { fragment } : null;
  });
  return markup ? (
    <PreparedRoot markup={markup} attributes={attributes}>
      {children}
    </PreparedRoot>
  ) : (
    <div {...attributes}>{children}</div>
  );
}

/** Events that do not bubble and that the markup's elements may fire before they are live. */
const EARLY_EVENTS = ['load', 'error'] as const;

interface EarlyEvents {
  /** Fires each recorded event again at its element, now that handlers are attached. */
  replay(): void;
  stop(): void;
}

/**
 * Records the loads and failures of pictures inside `host` until it is live: a picture that fails
 * before its `onError` is attached would otherwise never show its placeholder.
 */
function recordEarlyEvents(host: Element): EarlyEvents {
  const fired: { target: EventTarget; type: string }[] = [];
  const record = (event: Event): void => {
    if (event.target && event.target !== host)
      fired.push({ target: event.target, type: event.type });
  };
  for (const type of EARLY_EVENTS) host.addEventListener(type, record, true);
  const stop = (): void => {
    for (const type of EARLY_EVENTS) host.removeEventListener(type, record, true);
  };
  return {
    replay() {
      stop();
      for (const { target, type } of fired) {
        if (target instanceof Node && host.contains(target)) target.dispatchEvent(new Event(type));
      }
    },
    stop,
  };
}

/**
 * The markup until it is in place. Let go of then: the emptied fragment, kept in the host's state,
 * would stay in memory as a detached node for as long as the tab shell lives.
 */
interface PreparedMarkup {
  fragment: DocumentFragment | null;
}

interface RootProps {
  markup: PreparedMarkup;
  attributes: HostAttributes;
  children: ComponentChild;
}

/**
 * The contexts a component sits in, as Preact hands them to a function component in its second
 * argument: each context's id to the provider above it.
 */
type ContextsAbove = object;

/**
 * Gives what it holds the contexts of the place it was taken from. A root made with `render`
 * starts with none, so a `useContext` inside it would find no provider and read the default; with
 * the providers handed on, it reads theirs and follows their changes.
 */
class WithContexts extends Component<{ contexts: ContextsAbove; children: ComponentChild }> {
  override getChildContext(): object {
    return this.props.contexts;
  }

  override render() {
    return this.props.children;
  }
}

function PreparedRoot({ markup, attributes, children }: RootProps, contexts: ContextsAbove) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(children);
  latest.current = children;
  const above = useRef(contexts);
  above.current = contexts;
  const content = (view: ComponentChild): ComponentChild => (
    <WithContexts contexts={above.current}>{view}</WithContexts>
  );
  const live = useRef(false);
  const firstCommit = useRef(true);

  const early = useRef<EarlyEvents | null>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    early.current = recordEarlyEvents(element);
    if (markup.fragment) placePreparedMarkup(element, markup.fragment);
    markup.fragment = null;
    return () => {
      early.current?.stop();
      render(null, element);
    };
  }, [markup]);

  const makeLive = (element: HTMLDivElement, view: ComponentChild): void => {
    live.current = true;
    hydrate(content(view), element);
    early.current?.replay();
    early.current = null;
  };

  useLayoutEffect(() => {
    // The first commit shows the markup as it came.
    if (firstCommit.current) {
      firstCommit.current = false;
      return;
    }
    const element = host.current;
    if (!element) return;
    if (live.current) render(content(children), element);
    else makeLive(element, children);
  }, [children]);

  useEffect(
    () =>
      afterNextFrame(() => {
        const element = host.current;
        if (element && !live.current) makeLive(element, latest.current);
      }),
    [],
  );

  return <div ref={host} {...attributes} />;
}
