// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FOCUS_BY_KEYS,
  FOCUS_BY_POINTER,
  trackFocusModality,
} from '../../../src/platform/ui/focus_modality';

let undo: () => void = () => undefined;
afterEach(() => {
  undo();
});

/** The root's mark: which input the styles take to have come last, or none. */
function mark(): string {
  const list = document.documentElement.classList;
  if (list.contains(FOCUS_BY_KEYS) && list.contains(FOCUS_BY_POINTER)) return 'both';
  if (list.contains(FOCUS_BY_KEYS)) return 'keys';
  if (list.contains(FOCUS_BY_POINTER)) return 'pointer';
  return 'none';
}

/** Tracks on the test's document as an engine before :focus-visible would run it. */
function trackWithoutFocusVisible(): void {
  const real = document.querySelector.bind(document);
  vi.spyOn(document, 'querySelector').mockImplementation((selector: string) => {
    if (selector.includes(':focus-visible')) throw new SyntaxError(`'${selector}' is not valid`);
    return real(selector);
  });
  undo = trackFocusModality(document);
}

const key = (init: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { key: 'Tab', ...init });

describe('the input kind for focus rings', () => {
  it('starts as a pointer, as a phone is touched first', () => {
    trackWithoutFocusVisible();
    expect(mark()).toBe('pointer');
  });

  it.each([
    { case: 'Tab', events: [key()], after: 'keys' },
    { case: 'an arrow key', events: [key({ key: 'ArrowRight' })], after: 'keys' },
    { case: 'a shortcut with Ctrl', events: [key({ ctrlKey: true })], after: 'pointer' },
    { case: 'a shortcut with Alt', events: [key({ altKey: true })], after: 'pointer' },
    { case: 'Tab, then a touch', events: [key(), new Event('touchstart')], after: 'pointer' },
    {
      case: 'Tab, then a pen or mouse',
      events: [key(), new Event('pointerdown')],
      after: 'pointer',
    },
    { case: 'Tab, then a mouse button', events: [key(), new Event('mousedown')], after: 'pointer' },
    { case: 'a touch, then Tab', events: [new Event('touchstart'), key()], after: 'keys' },
  ])('after $case: $after', ({ events, after }) => {
    trackWithoutFocusVisible();
    // Where the events land does not matter: the tracker listens before anything can stop them.
    const target = document.body.appendChild(document.createElement('button'));
    for (const event of events) {
      Object.defineProperty(event, 'bubbles', { value: false });
      target.dispatchEvent(event);
    }
    target.remove();
    expect(mark()).toBe(after);
  });

  it('leaves an engine that knows :focus-visible alone', () => {
    undo = trackFocusModality(document);
    document.body.dispatchEvent(key());
    expect(mark()).toBe('none');
  });

  it('stops and takes its mark away when undone', () => {
    trackWithoutFocusVisible();
    undo();
    document.dispatchEvent(key());
    expect(mark()).toBe('none');
  });
});
