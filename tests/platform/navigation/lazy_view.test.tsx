// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyView } from '../../../src/platform/navigation/lazy_view';
import { captureLog } from '../../support/log_capture';

afterEach(() => {
  cleanup();
});

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

function Unavailable({ title }: { title: string }) {
  return <p>{`${title} 不可用`}</p>;
}

function Opening({ title }: { title: string }) {
  return <p>{`${title} 打开中`}</p>;
}

describe('a view whose code is a file of its own', () => {
  it('while its code is on its way shows its frame with the same props, then the view', async () => {
    let arrive: (view: typeof Page) => void = () => undefined;
    const view = lazyView<{ title: string }>(
      () =>
        new Promise((done) => {
          arrive = done;
        }),
      { Pending: Opening, Failed: Unavailable },
    );
    render(<view.View title="用户协议" />);
    expect(screen.getByText('用户协议 打开中')).toBeTruthy();
    arrive(Page);
    expect(await screen.findByRole('heading', { name: '用户协议' })).toBeTruthy();
    expect(screen.queryByText('用户协议 打开中')).toBeNull();
  });

  it('that cannot be fetched: logged, the fallback shown with the same props, the next view fetches again', async () => {
    const log = captureLog();
    let attempts = 0;
    const view = lazyView<{ title: string }>(
      () => {
        attempts++;
        return attempts === 1
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve(Page);
      },
      { Failed: Unavailable },
    );

    const first = render(<view.View title="隐私政策" />);
    expect(await screen.findByText('隐私政策 不可用')).toBeTruthy();
    expect(log).toEqual([expect.stringMatching(/^页面加载失败: TypeError: Failed to fetch/)]);
    // It stays as it is: nothing retries behind the user's back.
    await new Promise((done) => setTimeout(done, 10));
    expect(attempts).toBe(1);
    first.unmount();

    render(<view.View title="隐私政策" />);
    expect(await screen.findByRole('heading', { name: '隐私政策' })).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it.each([
    { kind: 'a kept view (a tab)', kept: true, after: '目录' },
    { kind: 'a page left open after its failure', kept: false, after: '目录 不可用' },
  ])('$kind, after a failure, and the next load() started elsewhere', async ({ kept, after }) => {
    const log = captureLog();
    const answers: ((view: typeof Page | Error) => void)[] = [];
    const view = lazyView<{ title: string }>(
      () =>
        new Promise((done, fail) => {
          answers.push((answer) => {
            if (answer instanceof Error) fail(answer);
            else done(answer);
          });
        }),
      { Pending: Opening, Failed: Unavailable, kept },
    );
    render(<view.View title="目录" />);
    answers[0]?.(new TypeError('Failed to fetch'));
    expect(await screen.findByText('目录 不可用')).toBeTruthy();

    const again = view.load();
    expect(answers).toHaveLength(2);
    // A kept view shows its frame meanwhile and fails again with the fetch.
    if (kept) expect(await screen.findByText('目录 打开中')).toBeTruthy();
    answers[1]?.(new TypeError('Failed to fetch'));
    await expect(again).rejects.toThrow('Failed to fetch');
    expect(await screen.findByText('目录 不可用')).toBeTruthy();

    const last = view.load();
    answers[2]?.(Page);
    await last;
    expect(await screen.findByText(after)).toBeTruthy();
    // Each failure the view showed is logged once.
    expect(log).toHaveLength(kept ? 2 : 1);
  });

  it('without a fallback of its own shows the global error view', async () => {
    captureLog();
    const view = lazyView<object>(() => Promise.reject(new Error('gone')));
    render(<view.View />);
    expect((await screen.findByRole('alert')).textContent).toBe('发生了未知错误请联系开发人员');
  });
});
