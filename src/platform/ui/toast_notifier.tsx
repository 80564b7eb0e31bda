import { signal } from '@preact/signals';
import type { Clock } from '../system/clock';
import { systemClock } from '../system/clock';
import { sp } from '../screen/screen';
import './toast_notifier.css';

export interface ToastOptions {
  message: string;
  /** Design-canvas font size; scaled by the width factor. */
  fontSize?: number;
  background?: string;
  color?: string;
}

interface ShownToast extends Required<ToastOptions> {
  id: number;
}

/** How long a short toast stays, as on Android. */
export const SHORT_TOAST_MS = 2000;

/**
 * The toast notifier: one toast at a time, centred, gone after the short display time. A new
 * toast replaces the one showing and starts its own time.
 */
export class ToastNotifier {
  readonly current = signal<ShownToast | null>(null);
  private nextId = 1;
  private timer: unknown;

  constructor(private readonly clock: Clock = systemClock) {}

  show(options: ToastOptions): void {
    const toast: ShownToast = {
      fontSize: 14,
      background: '#000000',
      color: '#ffffff',
      ...options,
      id: this.nextId++,
    };
    this.current.value = toast;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      if (this.current.peek()?.id === toast.id) this.current.value = null;
    }, SHORT_TOAST_MS);
  }
}

export const toastNotifier = new ToastNotifier();

/** Draws the notifier's toast; the region is polite so screen readers announce each toast. */
export function ToastHost({ notifier = toastNotifier }: { notifier?: ToastNotifier }) {
  const toast = notifier.current.value;
  return (
    <div class="toast-host" role="status" aria-live="polite" aria-atomic="true">
      {toast && (
        <div
          key={toast.id}
          class="toast"
          style={{ background: toast.background, color: toast.color, fontSize: sp(toast.fontSize) }}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
