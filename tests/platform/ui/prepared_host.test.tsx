// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { createContext, render as preactRender } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { PreparedHost } from '../../../src/platform/ui/prepared_host';
import { placePreparedMarkup, takePreparedMarkup } from '../../../src/platform/ui/prepared_markup';
import { carryStyles } from '../../../tools/vite/prerender';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/** A card with a tap counter, a failing picture's flag and an inline style: what hydrate must wire. */
function Card({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  const [failed, setFailed] = useState(false);
  return (
    <section class="card" style={{ backgroundColor: '#ff9e80', '--icon-size': '12px' }}>
      <button
        type="button"
        onClick={() => {
          setTaps((n) => n + 1);
        }}
      >
        {label} {taps}
      </button>
      {failed ? (
        <span class="placeholder" />
      ) : (
        <img
          alt=""
          src="https://images.test/id/1/300/200"
          onError={() => {
            setFailed(true);
          }}
        />
      )}
    </section>
  );
}

/** The markup the build would make of `view`, in the page as the build puts it. */
function prepare(id: string, view: preact.ComponentChild): void {
  const container = document.createElement('div');
  preactRender(view, container);
  carryStyles(container);
  const carrier = document.createElement('script');
  carrier.type = 'text/html';
  carrier.id = id;
  carrier.textContent = container.innerHTML;
  preactRender(null, container);
  document.body.appendChild(carrier);
}

function click(element: Element | null): void {
  if (!element) throw new Error('nothing to tap');
  fireEvent.click(element);
}

const take = () => takePreparedMarkup('first-frame');

function host(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.host');
  if (!element) throw new Error('no host');
  return element;
}

describe('prepared markup', () => {
  it('carries inline styles as data-style, and writes them back through the CSSOM', () => {
    prepare('first-frame', <Card label="a" />);
    expect(document.getElementById('first-frame')?.textContent).not.toMatch(/\sstyle=/);
    const markup = takePreparedMarkup('first-frame');
    expect(document.getElementById('first-frame')).toBeNull();
    expect(takePreparedMarkup('first-frame')).toBeNull();
    const target = document.createElement('div');
    placePreparedMarkup(target, markup as DocumentFragment);
    const card = target.querySelector<HTMLElement>('.card');
    expect(card?.style.backgroundColor).toBe('#ff9e80');
    expect(card?.style.getPropertyValue('--icon-size')).toBe('12px');
    expect(card?.hasAttribute('data-style')).toBe(false);
  });
});

describe('PreparedHost', () => {
  it('shows the markup at once, then hydrates the same nodes and makes them live', async () => {
    prepare('first-frame', <Card label="a" />);
    render(
      <PreparedHost class="host" prepared={take}>
        <Card label="a" />
      </PreparedHost>,
    );
    const button = host().querySelector('button');
    expect(button?.textContent).toBe('a 0');
    // Not live yet: the first frame is the markup as it came.
    click(button);
    expect(button?.textContent).toBe('a 0');
    await waitFor(() => {
      click(button);
      expect(host().querySelector('button')?.textContent).not.toBe('a 0');
    });
    // Hydrated over the markup's nodes, none built anew.
    expect(host().querySelector('button')).toBe(button);
    expect(host().querySelectorAll('.card')).toHaveLength(1);
  });

  it('fires a picture failure that came before the hydrate again once handlers are there', async () => {
    prepare('first-frame', <Card label="a" />);
    render(
      <PreparedHost class="host" prepared={take}>
        <Card label="a" />
      </PreparedHost>,
    );
    host().querySelector('img')?.dispatchEvent(new Event('error'));
    await waitFor(() => {
      expect(host().querySelector('.placeholder')).not.toBeNull();
    });
    expect(host().querySelector('img')).toBeNull();
  });

  it('hydrates at once when its content changes before the first frame is out', () => {
    prepare('first-frame', <Card label="a" />);
    const view = render(
      <PreparedHost class="host" prepared={take}>
        <Card label="a" />
      </PreparedHost>,
    );
    const button = host().querySelector('button');
    view.rerender(
      <PreparedHost class="host is-hidden" prepared={take}>
        <Card label="b" />
      </PreparedHost>,
    );
    expect(host().className).toBe('host is-hidden');
    expect(host().querySelector('button')).toBe(button);
    expect(button?.textContent).toBe('b 0');
    click(button);
    expect(button?.textContent).toBe('b 1');
  });

  it('builds its content as any element would when there is no markup', () => {
    render(
      <PreparedHost class="host" prepared={take}>
        <Card label="a" />
      </PreparedHost>,
    );
    const button = host().querySelector('button');
    click(button);
    expect(button?.textContent).toBe('a 1');
  });

  it('gives its content the context from above once hydrated, and follows its changes', async () => {
    const Flavour = createContext('none');
    const Reader = () => <p>{useContext(Flavour)}</p>;
    prepare('first-frame', <Reader />);
    // One element throughout, so a change of the provider reaches the content only through
    // the context, not through the host being rendered again.
    const hosted = (
      <PreparedHost class="host" prepared={take}>
        <Reader />
      </PreparedHost>
    );
    const view = render(<Flavour.Provider value="咸">{hosted}</Flavour.Provider>);
    const paragraph = host().querySelector('p');
    expect(paragraph?.textContent).toBe('none');
    await waitFor(() => {
      expect(host().textContent).toBe('咸');
    });
    view.rerender(<Flavour.Provider value="甜">{hosted}</Flavour.Provider>);
    await waitFor(() => {
      expect(host().textContent).toBe('甜');
    });
    expect(host().querySelector('p')).toBe(paragraph);
  });

  it('lets go of the emptied markup once it is in place, for as long as the host lives', async () => {
    setFlagsFromString('--expose-gc');
    const collectGarbage = runInNewContext('gc') as () => void;
    let taken: WeakRef<DocumentFragment> | undefined;
    prepare('first-frame', <Card label="a" />);
    const prepared = () => {
      const fragment = take();
      if (fragment) taken = new WeakRef(fragment);
      return fragment;
    };
    render(
      <PreparedHost class="host" prepared={prepared}>
        <Card label="a" />
      </PreparedHost>,
    );
    await waitFor(() => {
      click(host().querySelector('button'));
      expect(host().querySelector('button')?.textContent).toBe('a 1');
    });
    expect(taken).toBeDefined();
    // A weak reference holds its target until the task that made it is over.
    for (let round = 0; round < 3 && taken?.deref(); round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      collectGarbage();
    }
    expect(taken?.deref()).toBeUndefined();
  });

  it('unmounts its content with it', async () => {
    prepare('first-frame', <Card label="a" />);
    const view = render(
      <PreparedHost class="host" prepared={take}>
        <Card label="a" />
      </PreparedHost>,
    );
    const element = host();
    await waitFor(() => {
      click(element.querySelector('button'));
      expect(element.querySelector('button')?.textContent).toBe('a 1');
    });
    view.unmount();
    expect(element.childNodes).toHaveLength(0);
  });
});
