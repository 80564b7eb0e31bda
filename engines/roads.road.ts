/**
 * The engine tests: every road on every engine, at both phone sizes, as one table. The current
 * engine (the system Chromium, through the same driver) takes each road first; its layouts are
 * what the other engines' are compared with.
 */
import { describe, test } from 'vitest';
import { standinUrls } from '../tools/standin/ports.mjs';
import { launch, type Engine, type Viewport } from './browser';
import { RoadRun } from './road_run';
import { PHONE_ROADS } from './phone_roads';
import { BROWSER_ROADS, type Road } from './roads';
import { engineSetup } from './setup';

const setup = engineSetup();
const appUrl = standinUrls(setup.portBase).app;
const SIZES: readonly Viewport[] = [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
];

/** Debugging ports above the stand-in's, one per running browser. */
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

async function takeRoad(engine: Engine, road: Road, size: Viewport): Promise<RoadRun> {
  return withPort(async (port) => {
    const page = await launch(engine, port, size);
    try {
      const run = new RoadRun(page, road.name, size, appUrl, setup.buildDir);
      await road.take(run);
      run.expectClean();
      return run;
    } finally {
      await page.close();
    }
  });
}

const current = setup.engines.find((e) => e.id === 'current');
if (!current) throw new Error('the current engine is missing from the setup');

/** The current engine's run of a road, once, whichever test asks first. */
const references = new Map<string, Promise<RoadRun>>();
function reference(road: Road, size: Viewport): Promise<RoadRun> {
  const key = `${road.name}@${size.width}`;
  let run = references.get(key);
  if (!run) {
    run = takeRoad(current as Engine, road, size);
    references.set(key, run);
  }
  return run;
}

const roads = [...BROWSER_ROADS, ...PHONE_ROADS].filter(
  (r) => setup.roads.length === 0 || setup.roads.includes(r.name),
);

describe.concurrent.each(setup.engines.map((e) => [e.id, e] as const))('engine %s', (_, engine) => {
  for (const road of roads) {
    for (const size of road.bothSizes ? SIZES : SIZES.slice(0, 1)) {
      test(`${road.name} @ ${size.width}×${size.height}`, async () => {
        if (engine === current) {
          await reference(road, size);
          return;
        }
        const run = await takeRoad(engine, road, size);
        if (!road.comparesLayout) return;
        const want = await reference(road, size).catch((error: unknown) => {
          throw new Error(
            `the current engine failed this road, so there is no layout to compare with: ${String(error)}`,
          );
        });
        run.compareWith(want.screens);
      });
    }
  }
});
