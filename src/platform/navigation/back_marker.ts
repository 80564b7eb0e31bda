import type { Clock } from '../system/clock';
import { describeError, log } from '../system/log';
import type { AppNavigator } from './navigator';

/** Back at the bottom that has not left the page by then went nowhere (see `leave`). */
export const LEAVE_TIMEOUT_MS = 1_000;

const MARKER = { heyueBack: true };

/**
 * Input that gives the page a user activation. An entry added before the page has had one is
 * skipped by the browser's own back (WebKit, and Chromium's and Firefox's back buttons), which
 * would then leave the app from any page.
 */
const ACTIVATION_EVENTS = ['click', 'keydown', 'mousedown', 'pointerup', 'touchend'];

/**
 * The entry below the marker, as far as the app knows it: the one the app was opened at; an
 * entry a frame left that stands in for it (what lay before the app may still be there or not);
 * or one of those after a full history dropped the app's first entry, and so everything before it.
 */
export type BaseKind = 'opened' | 'rebased' | 'evicted';

export interface BackMarkerOptions {
  readonly navigator: Pick<AppNavigator, 'systemBack'>;
  readonly win: Window;
  readonly clock: Clock;
  readonly base: () => BaseKind;
  /** Leaves the app's page where nothing before it is left to go back to. */
  readonly leavePage: () => void;
}

interface UserActivationHost {
  userActivation?: { hasBeenActive: boolean };
}

/**
 * History back as the system back action: one entry of the app's own (the marker) above the base.
 * History back lands on the base, the navigator handles the press and the marker is pushed again,
 * so every later press reaches the app too. The marker is first pushed at the page's first user
 * activation. At the bottom of the stack the browser is let go further back; where there is
 * nothing before the app (a window of its own), the marker is pushed again instead.
 */
export class BackMarker {
  private armed = false;
  private leaveTimer: unknown;
  private leaving = false;
  private pushedLength = 0;
  /** Nothing lay before the app in this tab: back at the bottom cannot leave it. */
  private readonly firstInTab: boolean;

  constructor(private readonly options: BackMarkerOptions) {
    this.firstInTab = options.win.history.length === 1;
  }

  /** Pushes the marker now where the page has had an activation, else at its first one. */
  start(): void {
    if (
      (this.options.win.navigator as UserActivationHost | undefined)?.userActivation?.hasBeenActive
    ) {
      this.arm();
    } else {
      this.listenForActivation();
    }
  }

  get isArmed(): boolean {
    return this.armed;
  }

  /** The tab's history length as the last push left it: more means a frame has added entries. */
  get lengthAfterPush(): number {
    return this.pushedLength;
  }

  /** Takes the tab's length as it is now for the expected one (a trip back that was given up). */
  acceptLength(): void {
    this.pushedLength = this.options.win.history.length;
  }

  uninstall(): void {
    this.stopListeningForActivation();
    this.endLeave();
  }

  /** A popstate that was no trip of the app's own: a back press, or back at the bottom landing. */
  popped(): void {
    if (this.leaving) {
      // Back at the bottom landed on another entry of the app's.
      this.endLeave();
      this.push();
      return;
    }
    if (!this.armed) return;
    if (this.options.navigator.systemBack() === 'exit' && !this.firstInTab) {
      this.leaveFromBottom();
      return;
    }
    this.push();
  }

  /** Back in the app from a later page, restored as it was left: on the base, catch presses again. */
  shown(event: PageTransitionEvent): void {
    if (event.persisted && this.armed && !isMarker(this.options.win.history.state)) this.push();
  }

  push(): void {
    const { win } = this.options;
    try {
      win.history.pushState(MARKER, '');
    } catch (error) {
      // WebKit refuses more than 100 pushes in 10 s (a document flooding the history can bring
      // the app there): the next check or the next tap tries again.
      log(`历史记录整理失败: ${describeError(error)}`);
      this.listenForActivation();
    }
    this.pushedLength = win.history.length;
  }

  /** Ends a wait for back at the bottom to leave: what lands next is a press again. */
  endLeave(): void {
    this.options.win.removeEventListener('pagehide', this.onHide);
    if (this.leaving) this.options.clock.clearTimeout(this.leaveTimer);
    this.leaving = false;
  }

  private leaveFromBottom(): void {
    const { win } = this.options;
    switch (this.options.base()) {
      case 'opened':
        win.history.back();
        return;
      case 'rebased':
        this.leave();
        return;
      case 'evicted':
        // A frame's entries have pushed everything before the app out of the tab's history:
        // stepping back would only use them up one press at a time.
        this.options.leavePage();
        return;
    }
  }

  /**
   * Lets the browser go back past the app, from a base that a frame's entries stand in for: back
   * may then only step through them, and the app stays and catches the next press again.
   * (Elsewhere back plainly leaves: a marker pushed while the browser is still on its way to an
   * earlier page could keep it here.)
   */
  private leave(): void {
    const { win, clock } = this.options;
    win.addEventListener('pagehide', this.onHide);
    this.leaving = true;
    this.leaveTimer = clock.setTimeout(() => {
      this.endLeave();
      this.push();
    }, LEAVE_TIMEOUT_MS);
    win.history.back();
  }

  private readonly onHide = (): void => {
    this.endLeave();
  };

  private readonly onActivation = (): void => {
    // Where the browser tells, an event that gave no activation (a touch that scrolled) is not
    // the one.
    const activation = (this.options.win.navigator as UserActivationHost | undefined)
      ?.userActivation;
    if (activation && !activation.hasBeenActive) return;
    this.stopListeningForActivation();
    this.arm();
  };

  private arm(): void {
    this.armed = true;
    this.push();
  }

  private listenForActivation(): void {
    for (const type of ACTIVATION_EVENTS) {
      this.options.win.addEventListener(type, this.onActivation, true);
    }
  }

  private stopListeningForActivation(): void {
    for (const type of ACTIVATION_EVENTS) {
      this.options.win.removeEventListener(type, this.onActivation, true);
    }
  }
}

function isMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'heyueBack' in state;
}
