/**
 * The engine tests: every road on every engine it can run on, as one table. The Chromium builds
 * take each road at both phone sizes (one, for a road that measures nothing), Firefox ESR and
 * WebKitGTK at the first. The current engine (the system Chromium, through the same driver)
 * takes each road first; its layouts are what the other engines' are compared with (every box
 * on Chromium, the right margins elsewhere, layout.ts).
 */
import { describe, test } from 'vitest';
import { standinUrls } from '../tools/standin/ports.mjs';
import type { Viewport } from './browser';
import { recordFlake } from './flakes';
import { FLOOR_ROADS } from './floor_roads';
import { FRAME_WALK_ROADS } from './frame_walk_roads';
import { LOOK_ROADS } from './look_roads';
import { withOneRetry } from './retry';
import { openDriver } from './open_driver';
import { PHONE_ROADS } from './phone_roads';
import { RoadPage } from './road_page';
import { RoadRun } from './road_run';
import { BROWSER_ROADS, type Road } from './roads';
import { engineSetup, type EngineSpec } from './setup';
import { SHELL_FILES_ROAD } from './shell_files_road';

const setup = engineSetup();
const appUrl = standinUrls(setup.portBase).app;
const SIZES: readonly [Viewport, Viewport] = [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
];

/** Debugging and driver ports above the stand-in's, one per running browser. */
const freePorts = Array.from({ length: setup.parallel * 2 }, (_, i) => setup.portBase + 10 + i);

async function withPort<T>(use: (port: number) => Promise<T>): Promise<T> {
  const port = freePorts.shift();
  if (port === undefined) throw new Error('no free debugging port');
  try {
    return await use(port);
  } finally {
    freePorts.push(port);
  }
}

/** A road taken: the screens it reached, and how it failed if it did. */
interface Taken {
  readonly run: RoadRun | null;
  readonly failure: Error | null;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

async function takeRoad(engine: EngineSpec, road: Road, size: Viewport): Promise<Taken> {
  return withPort(async (port) => {
    let driver;
    try {
      driver = await openDriver(engine, port, size, setup.display);
    } catch (error) {
      return {
        run: null,
        failure: new Error(`engine ${engine.id}: could not be started: ${asError(error).message}`),
      };
    }
    const run = new RoadRun(
      new RoadPage(driver, engine.id),
      road.name,
      size,
      appUrl,
      setup.buildDir,
    );
    try {
      await road.take(run);
      await run.expectClean();
      return { run, failure: null };
    } catch (error) {
      return { run, failure: asError(error) };
    } finally {
      await driver.close().catch(() => undefined);
    }
  });
}

const current = setup.engines.find((e) => e.id === 'current');
if (!current) throw new Error('the current engine is missing from the setup');

/** The current engine's run of a road, once, whichever test asks first. */
const references = new Map<string, Promise<Taken>>();
function reference(road: Road, size: Viewport): Promise<Taken> {
  const key = `${road.name}@${size.width}`;
  let run = references.get(key);
  if (!run) {
    run = takeRoad(current as EngineSpec, road, size);
    references.set(key, run);
  }
  return run;
}

/** What differs from the current engine's layout, or null. */
async function layoutProblems(
  engine: EngineSpec,
  taken: Taken,
  road: Road,
  size: Viewport,
): Promise<string | null> {
  if (!road.comparesLayout || !taken.run) return null;
  const want = await reference(road, size);
  if (want.failure || !want.run) {
    return `the current engine failed this road, so there is no layout to compare with: ${want.failure?.message ?? ''}`;
  }
  const check = engine.driver === 'devtools' ? 'boxes' : 'margins';
  return taken.run.layoutDifferences(want.run.screens, check, !taken.failure);
}

/** One attempt: the road, then its layout against the current engine's; the error, or null. */
async function attempt(engine: EngineSpec, road: Road, size: Viewport): Promise<Error | null> {
  if (engine === current) return (await reference(road, size)).failure;
  const taken = await takeRoad(engine, road, size);
  // The screens reached before a failure are compared too: a road that breaks on one screen
  // still says what else is out of place.
  const layout = await layoutProblems(engine, taken, road, size);
  if (taken.failure)
    return layout ? new Error(`${taken.failure.message}\n${layout}`) : taken.failure;
  return layout ? new Error(layout) : null;
}

const roads = [
  ...BROWSER_ROADS,
  SHELL_FILES_ROAD,
  ...PHONE_ROADS,
  ...FRAME_WALK_ROADS,
  ...LOOK_ROADS,
  ...FLOOR_ROADS,
].filter((r) => setup.roads.length === 0 || setup.roads.includes(r.name));

describe.concurrent.each(setup.engines.map((e) => [e.id, e] as const))('engine %s', (_, engine) => {
  for (const road of roads.filter((r) => r.drivers.includes(engine.driver))) {
    const sizes = road.bothSizes && engine.driver === 'devtools' ? SIZES : SIZES.slice(0, 1);
    for (const size of sizes) {
      const name = `${road.name} @ ${size.width}×${size.height}`;
      test(name, () =>
        withOneRetry(
          () => attempt(engine, road, size),
          engine.retryReason,
          (first, reason) => {
            recordFlake(setup.flakesFile, {
              test: `engine ${engine.id} > ${name}`,
              failure: first.message,
              reason,
            });
          },
        ),
      );
    }
  }
});
