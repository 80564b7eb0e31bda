// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { NetworkImage } from '../../../src/platform/ui/network_image';

afterEach(cleanup);

const props = { width: '100%', height: '100px', placeholderIconSize: '20px' } as const;

describe('NetworkImage', () => {
  it('loads lazily, with CORS, into a fixed box, as a decorative picture', () => {
    const { container } = render(
      <NetworkImage src="https://images.test/id/1/300/200" {...props} />,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://images.test/id/1/300/200');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('crossorigin')).toBe('anonymous');
    expect(img?.getAttribute('alt')).toBe('');
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['100%', '100px']);
  });

  it('swaps to the grey placeholder of the same size on failure, silently and for good', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <NetworkImage src="https://images.test/id/2/300/200" {...props} />,
    );
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    const placeholder = container.querySelector('[data-image-failed]') as HTMLElement;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['100%', '100px']);
    const icon = placeholder.querySelector('svg');
    expect([
      icon?.style.getPropertyValue('--icon-size'),
      icon?.querySelector('path')?.getAttribute('fill'),
    ]).toEqual(['20px', '#999999']);
    expect(logged).not.toHaveBeenCalled();
  });

  it('tries again when given another picture', () => {
    const { container, rerender } = render(<NetworkImage src="https://images.test/a" {...props} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    rerender(<NetworkImage src="https://images.test/b" {...props} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://images.test/b');
  });
});
