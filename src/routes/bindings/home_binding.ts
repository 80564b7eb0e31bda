import { HomePageController } from '../../pages/home/homePage_controller';
import type { Binding } from '../../platform/navigation';
import { registry as appRegistry, type ServiceRegistry } from '../../platform/registry';

/** Runs when "/home" opens: the shell's controller is registered, and made at its first lookup. */
export class HomeBinding implements Binding {
  constructor(private readonly registry: ServiceRegistry = appRegistry) {}

  dependencies(): void {
    this.registry.lazyPut(HomePageController, () => new HomePageController());
  }
}
