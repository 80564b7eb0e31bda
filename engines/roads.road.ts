/**
 * The engine tests: every road on every engine, at both phone sizes, as one table. The current
 * engine (the system Chromium, through the same driver) takes each road first; its layouts are
 * what the other engines' are compared with.
 */
import { describe, test } from 'vitest';
import { standinUrls } from '../tools/standin/ports.mjs';
import { launch, type Engine, type Viewport } from './browser';
import { RoadRun } from './road_run';
import { FLOOR_ROADS } from './floor_roads';
import { LOOK_ROADS } from './look_roads';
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

/** A road taken: the screens it reached, and how it failed if it did. */
interface Taken {
  readonly run: RoadRun;
  readonly failure: Error | null;
}

async function takeRoad(engine: Engine, road: Road, size: Viewport): Promise<Taken> {
  return withPort(async (port) => {
    const page = await launch(engine, port, size);
    const run = new RoadRun(page, road.name, size, appUrl, setup.buildDir);
    try {
      await road.take(run);
      run.expectClean();
      return { run, failure: null };
    } catch (error) {
      return { run, failure: error instanceof Error ? error : new Error(String(error)) };
    } finally {
      await page.close();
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
    run = takeRoad(current as Engine, road, size);
    references.set(key, run);
  }
  return run;
}

/** What differs from the current engine's layout, or null. */
async function layoutProblems(
  run: RoadRun,
  road: Road,
  size: Viewport,
  wentThrough: boolean,
): Promise<string | null> {
  const want = await reference(road, size);
  if (want.failure) {
    return `the current engine failed this road, so there is no layout to compare with: ${want.failure.message}`;
  }
  return run.layoutDifferences(want.run.screens, wentThrough);
}

const roads = [...BROWSER_ROADS, ...PHONE_ROADS, ...LOOK_ROADS, ...FLOOR_ROADS].filter(
  (r) => setup.roads.length === 0 || setup.roads.includes(r.name),
);

describe.concurrent.each(setup.engines.map((e) => [e.id, e] as const))('engine %s', (_, engine) => {
  for (const road of roads) {
    for (const size of road.bothSizes ? SIZES : SIZES.slice(0, 1)) {
      test(`${road.name} @ ${size.width}×${size.height}`, async () => {
        if (engine === current) {
          const { failure } = await reference(road, size);
          if (failure) throw failure;
          return;
        }
        const { run, failure } = await takeRoad(engine, road, size);
        // The screens reached before a failure are compared too: a road that breaks on one
        // screen still says what else is out of place.
        const layout = road.comparesLayout ? await layoutProblems(run, road, size, !failure) : null;
        if (failure) throw layout ? new Error(`${failure.message}\n${layout}`) : failure;
        if (layout) throw new Error(layout);
      });
    }
  }
});
