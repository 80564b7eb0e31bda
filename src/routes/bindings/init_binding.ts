import type { Binding } from '../../platform/navigation';

/** The binding that runs once at start, before the first page: it registers and creates nothing yet. */
export class InitBinding implements Binding {
  dependencies(): void {
    // The WeChat bridge service is registered here, lazily, once it exists.
  }
}
