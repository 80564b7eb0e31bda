import { ServiceRegistry } from './service_registry';

export * from './service_registry';

/** The app's one registry. */
export const registry = new ServiceRegistry();
