/** Starts the driver an engine is taken by, for one road. */
import type { Viewport } from './browser';
import type { EngineDriver } from './driver';
import { bidiDriver } from './drivers/bidi';
import { devtoolsDriver } from './drivers/devtools';
import { webdriverDriver } from './drivers/webdriver';
import type { EngineSpec } from './setup';

export function openDriver(
  engine: EngineSpec,
  port: number,
  viewport: Viewport,
  /** The X display for a WebDriver engine. */
  display: string,
): Promise<EngineDriver> {
  switch (engine.driver) {
    case 'devtools':
      return devtoolsDriver(engine, port, viewport);
    case 'bidi':
      return bidiDriver(engine.executable, viewport);
    case 'webdriver':
      return webdriverDriver(engine.executable, port, viewport, display);
  }
}
