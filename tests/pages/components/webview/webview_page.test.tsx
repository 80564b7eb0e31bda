// @vitest-environment happy-dom
// Frames must not fetch anything: tests reach no network.
// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WebViewPage,
  _WebViewPageState,
} from '../../../../src/pages/components/webview/webview_page';
import { AppNavigator } from '../../../../src/platform/navigation/navigator';
import { PageScope } from '../../../../src/platform/navigation/page_scope';
import { FakeClock } from '../../../support/fake_clock';

afterEach(() => {
  cleanup();
});

const URL_GIVEN = 'https://agreements.example.com/#/quorrelkitchen/privacyAgreement';

describe('_WebViewPageState', () => {
  it('loads the address as given with scripts on and a transparent background', () => {
    const state = new _WebViewPageState(URL_GIVEN);
    expect(state._controller.request.value?.url).toBe(URL_GIVEN);
    expect(state._controller.javaScriptMode.value).toBe('unrestricted');
    expect(state._controller.backgroundColor.value).toBe('transparent');
    expect(state.isLoading.value).toBe(true);
  });

  it('follows the finished and started notices, and ignores them once closed', () => {
    const state = new _WebViewPageState(URL_GIVEN);
    state._controller.frameLoaded();
    expect(state.isLoading.value).toBe(false);
    state._controller.loadRequest(new URL(URL_GIVEN));
    expect(state.isLoading.value).toBe(true);
    state.close();
    state._controller.frameLoaded();
    expect(state.isLoading.value).toBe(true);
  });

  it('an address that is not a URL loads nothing and is logged, not thrown', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = new _WebViewPageState('not a url');
    expect(state._controller.request.value).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^网页地址无效: /));
  });

  it.each([
    ['http://localhost:3000/#/quorrelkitchen/userAgreement', 'http://localhost:3000'],
    ['https://localhost/#/quorrelkitchen/userAgreement', 'https://localhost'],
  ])('refuses %s on the app origin %s: no frame, no indicator, a log line', (url, origin) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = new _WebViewPageState(url, origin);
    expect(state._controller.request.value).toBeNull();
    expect(state.isLoading.value).toBe(false);
    expect(log).toHaveBeenCalledWith(`网页与应用同源，已拒绝加载: ${origin}`);
  });

  it.each([
    ['https://agreements.example.com/#/x', 'https://example.com'],
    ['https://localhost:8443/#/x', 'https://localhost'],
    ['http://127.0.0.1:4392/#/x', 'http://127.0.0.1:4390'],
  ])('loads %s from another origin than %s', (url, origin) => {
    const state = new _WebViewPageState(url, origin);
    expect(state._controller.request.value?.url).toBe(url);
  });
});

describe('WebViewPage', () => {
  it('shows the given title, a back arrow and the indicator until the frame has loaded', () => {
    render(<WebViewPage url={URL_GIVEN} title="隐私政策" />);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(URL_GIVEN);
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    if (frame) fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the back arrow pops the page', () => {
    const navigator = new AppNavigator({ clock: new FakeClock(), transitionMs: 300 });
    navigator.setRoutes([{ name: '/launch', page: () => null }]);
    navigator.replaceNamed('/launch');
    navigator.pushPlain(() => null);
    render(<WebViewPage url={URL_GIVEN} title="用户协议" navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.live()).toHaveLength(1);
  });

  it('the back arrow closes its own page only, however often it is tapped', () => {
    const navigator = new AppNavigator({ clock: new FakeClock(), transitionMs: 300 });
    navigator.setRoutes([{ name: '/launch', page: () => null }]);
    navigator.replaceNamed('/launch');
    const dialog = navigator.showDialog(
      () => null,
      () => false,
    );
    const entry = navigator.pushPlain(() => null);
    render(
      <PageScope.Provider value={entry}>
        <WebViewPage url={URL_GIVEN} title="用户协议" navigator={navigator} />
      </PageScope.Provider>,
    );
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    fireEvent.click(back);
    expect(navigator.live()).toEqual([expect.anything(), dialog]);
  });
});
