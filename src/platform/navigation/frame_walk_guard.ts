/**
 * Chromium before 83 lets a sandboxed frame traverse the whole tab's history: `history.back()` in
 * the agreement document lands on the app's base like a back press, and `history.go(-3)` leaves
 * the app for whatever lay before it. From 83 a frame's traversal stays among its own entries.
 * Nothing a page can test tells the two apart, so this reads the engine's version.
 */
export function frameMayWalkTabHistory(userAgent: string): boolean {
  // Headless builds say HeadlessChrome.
  const chromium = /Chrom(?:e|ium)\/(\d+)\./.exec(userAgent);
  return chromium !== null && Number(chromium[1]) < 83;
}

/**
 * While a frame that may walk the tab's history is shown, a traversal that would unload the app
 * asks the person first (the browser's own "leave this site?" dialog): nothing the person does in
 * the app then leaves the page, so only the frame, a closed tab or a typed address can.
 */
export class LeaveGuard {
  private on = false;

  constructor(
    private readonly win: Window,
    /** The person is being asked: the page stays only if they say so. */
    private readonly asked: () => void,
  ) {}

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    if (on) this.win.addEventListener('beforeunload', this.onBeforeUnload);
    else this.win.removeEventListener('beforeunload', this.onBeforeUnload);
  }

  private readonly onBeforeUnload = (event: BeforeUnloadEvent): void => {
    this.asked();
    event.preventDefault();
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- Chromium before 119 shows the dialog only for this (its text is the browser's own)
    event.returnValue = '';
  };
}
