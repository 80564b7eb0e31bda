// @vitest-environment happy-dom
// Frames must not fetch anything: tests reach no network.
// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../src/config';
import {
  PolicyDialog,
  policyDialogActions,
} from '../../../../src/pages/components/policyDialog/policyDialog';
import { POLICY_BODY } from '../../../../src/pages/components/policyDialog/policy_text';
import { AppNavigator, type PageEntry } from '../../../../src/platform/navigation/navigator';
import { FakeClock } from '../../../support/fake_clock';

afterEach(() => {
  cleanup();
});

function setup() {
  const clock = new FakeClock();
  const navigator = new AppNavigator({ clock, transitionMs: 300 });
  navigator.setRoutes([{ name: '/launch', page: () => null }]);
  navigator.replaceNamed('/launch');
  const onAgree = vi.fn(() => {
    // "同意" has closed the dialog before the launch goes on.
    expect(navigator.live().some((e) => e.kind === 'dialog')).toBe(false);
  });
  const exit = vi.fn(() => Promise.resolve());
  const shown: { entry?: PageEntry } = {};
  const actions = policyDialogActions(navigator, () => shown.entry, onAgree, exit);
  shown.entry = navigator.showDialog(
    () => <PolicyDialog actions={actions} />,
    () => false,
  );
  render(<PolicyDialog actions={actions} />);
  return { navigator, onAgree, exit, clock };
}

describe('consent dialog', () => {
  it('the body is the 339-character text, shown in one paragraph', () => {
    expect(POLICY_BODY).toHaveLength(339);
    expect(POLICY_BODY).not.toMatch(/\n/);
    setup();
    expect(screen.getByText(POLICY_BODY).tagName).toBe('P');
  });

  it('is a modal dialog named by its title, with the link row and both buttons', () => {
    setup();
    const dialog = screen.getByRole('dialog', { name: '用户协议和隐私政策' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.querySelector('.policy-links')?.textContent).toBe(
      '查看《用户协议》和《隐私政策》',
    );
    expect(screen.getByRole('button', { name: '拒绝' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });

  it('refuses the system back action', () => {
    const { navigator } = setup();
    expect(navigator.systemBack()).toBe('refused');
    expect(navigator.live().at(-1)?.kind).toBe('dialog');
  });

  it('"同意" closes the dialog, then runs the on-agree action once, however often tapped', () => {
    const { navigator, onAgree, exit } = setup();
    const agree = screen.getByRole('button', { name: '同意' });
    fireEvent.click(agree);
    fireEvent.click(agree);
    expect(onAgree).toHaveBeenCalledOnce();
    expect(exit).not.toHaveBeenCalled();
    expect(navigator.live().map((e) => e.kind)).toEqual(['page']);
  });

  it('"拒绝" ends the app and runs nothing else', () => {
    const { onAgree, exit, navigator } = setup();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(exit).toHaveBeenCalledOnce();
    expect(onAgree).not.toHaveBeenCalled();
    expect(navigator.live().at(-1)?.kind).toBe('dialog');
  });

  it.each([
    ['《用户协议》', '/#/quorrelkitchen/userAgreement'],
    ['《隐私政策》', '/#/quorrelkitchen/privacyAgreement'],
  ])('%s pushes a document page over the dialog; back returns to it', async (text, path) => {
    const { navigator } = setup();
    const link = screen.getByRole('link', { name: text });
    expect(link.getAttribute('href')).toBe(settings.agreementBaseUrl + path);
    fireEvent.click(link);
    await vi.dynamicImportSettled();
    expect(navigator.live().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    expect(navigator.currentRoute).toBe('');
    expect(navigator.systemBack()).toBe('handled');
    expect(navigator.live().at(-1)?.kind).toBe('dialog');
    expect(navigator.currentRoute).toBe('/launch');
  });

  it('a link tapped again before the document page covers the dialog opens one page only', async () => {
    const { navigator, clock } = setup();
    const link = screen.getByRole('link', { name: '《隐私政策》' });
    fireEvent.click(link);
    fireEvent.click(link);
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    // The document page's opener comes with the first tap.
    await vi.dynamicImportSettled();
    expect(navigator.live().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    navigator.back();
    clock.advance(300);
    fireEvent.click(link);
    await vi.dynamicImportSettled();
    expect(navigator.live().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
  });
});
