import { describe, expect, it } from 'vitest';
import { SHORT_TOAST_MS, ToastNotifier } from '../../../src/platform/ui/toast_notifier';
import { FakeClock } from '../../support/fake_clock';

describe('toast notifier', () => {
  it('uses the notifier defaults and hides the toast after the short time', () => {
    const clock = new FakeClock();
    const notifier = new ToastNotifier(clock);
    notifier.show({ message: '请先勾选同意协议', fontSize: 16 });
    expect(notifier.current.value).toMatchObject({
      message: '请先勾选同意协议',
      fontSize: 16,
      background: '#000000',
      color: '#ffffff',
    });
    clock.advance(SHORT_TOAST_MS);
    expect(notifier.current.value).toBeNull();
  });

  it('lets a new toast replace the one showing, with a full display time of its own', () => {
    const clock = new FakeClock();
    const notifier = new ToastNotifier(clock);
    notifier.show({ message: 'first' });
    clock.advance(SHORT_TOAST_MS - 100);
    notifier.show({ message: 'second' });
    clock.advance(200);
    expect(notifier.current.value?.message).toBe('second');
    clock.advance(SHORT_TOAST_MS);
    expect(notifier.current.value).toBeNull();
  });
});
