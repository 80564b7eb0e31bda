import { signal } from '@preact/signals';
import { ControllerBase } from '../../platform/registry';
import { TAB_COUNT } from './home_tabs';

/**
 * Holds the selected tab of the "/home" shell. It lives in the registry, so the selection
 * outlasts every page pushed over the shell.
 */
export class HomePageController extends ControllerBase {
  readonly tabIndex = signal(0);

  /** Selects a tab; an index outside the tabs, or the tab already selected, changes nothing. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.tabIndex.value = index;
  }
}
