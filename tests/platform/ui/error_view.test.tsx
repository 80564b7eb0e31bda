// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorBoundary } from '../../../src/platform/ui/error_view';
import { captureLog } from '../../support/log_capture';

function Broken(): never {
  throw new Error('card data is broken');
}

afterEach(cleanup);

describe('error view', () => {
  it('replaces only the failing view and logs the failure', () => {
    const lines = captureLog();
    render(
      <div>
        <p>still here</p>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <ErrorBoundary>
          <p>sibling card</p>
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert').textContent).toBe('发生了未知错误请联系开发人员');
    expect(screen.getByRole('alert').querySelector('br')).not.toBeNull();
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.getByText('sibling card')).toBeTruthy();
    expect(lines.some((line) => line.includes('card data is broken'))).toBe(true);
  });

  it('a kept boundary builds new content afresh after a failure, and stays failed for the same', () => {
    captureLog();
    const Card = ({ ok }: { ok: boolean }) => (ok ? <p>next recipe</p> : <Broken />);
    const { rerender } = render(
      <ErrorBoundary resetKey={1}>
        <Card ok={false} />
      </ErrorBoundary>,
    );
    expect(screen.queryByRole('alert')).not.toBeNull();
    rerender(
      <ErrorBoundary resetKey={1}>
        <Card ok={true} />
      </ErrorBoundary>,
    );
    expect(screen.queryByRole('alert')).not.toBeNull();
    rerender(
      <ErrorBoundary resetKey={2}>
        <Card ok={true} />
      </ErrorBoundary>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('next recipe')).toBeTruthy();
  });
});
