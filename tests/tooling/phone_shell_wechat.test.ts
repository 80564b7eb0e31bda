/**
 * The phone shell's WeChat plugin answers as the Java plugin does: every request case of the
 * plugin's wire table (which the Java plugin's JVM tests run too), with an SDK that answers true.
 */
import { describe, expect, it } from 'vitest';
import { FakeWechat } from '../../e2e/support/phone_shell';
import { wireCases } from '../fixtures/wechat_wire_cases';

describe("the phone shell's WeChat plugin", () => {
  it.each(wireCases.requests.map((c) => [c.name, c] as const))('%s', (_name, wireCase) => {
    const plugin = new FakeWechat({
      installed: true,
      registerAppAnswer: true,
      sendAuthAnswer: true,
    });
    const before = wireCase.before === undefined ? wireCases.registeredWith : wireCase.before;
    if (before !== null) plugin.call('registerApp', before);
    const outcome = plugin.call(wireCase.method, wireCase.options);
    if (wireCase.rejects !== undefined) {
      expect(outcome).toEqual({ reject: wireCase.rejects, code: wireCase.code });
    } else {
      expect(outcome).toEqual({ resolve: { value: wireCase.answer } });
    }
  });

  it('answers what the SDK answers', () => {
    const plugin = new FakeWechat({
      installed: false,
      registerAppAnswer: false,
      sendAuthAnswer: false,
    });
    const sendAuth = wireCases.requests.find((c) => c.app === true && c.method === 'sendAuth');
    expect(plugin.call('registerApp', wireCases.registeredWith)).toEqual({
      resolve: { value: false },
    });
    expect(plugin.call('isWeChatInstalled', {})).toEqual({ resolve: { value: false } });
    expect(plugin.call('sendAuth', sendAuth?.options ?? {})).toEqual({ resolve: { value: false } });
  });
});
