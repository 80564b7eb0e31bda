/**
 * One road on one engine at one phone size: named steps, each of which, when it fails, keeps a
 * screenshot and says engine, road, size, step and error; the layout of each main screen is
 * recorded (with a screenshot held back for a failure) and compared with the current engine's:
 * every box on a Chromium engine, the right margins on Firefox and WebKit.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { EnginePage, Viewport } from './browser';
import {
  compareLayouts,
  compareMargins,
  measure,
  type Layout,
  type LayoutCheck,
  type ScreenName,
} from './layout';
import type { RoadPage } from './road_page';

export const SHOTS_DIR = join(process.cwd(), 'test-results', 'engines');

export interface Recorded {
  readonly layout: Layout;
  readonly shot: Buffer;
}

/** The browser's refusal of the orientation lock is the one error line a browser may log. */
const ALLOWED_ERROR_LINE = /^屏幕方向锁定未生效/;
/** The app's log lines that report a failure. */
const ERROR_LINE = /失败|未生效|Error|error/;

/**
 * A road's failure. The page's own stack lines in it are marked so that the test runner does not
 * take them for frames of its own and look for their source files.
 */
export class RoadFailure extends Error {
  constructor(message: string) {
    super(message.replace(/^(\s*)at /gm, '$1· at '));
  }
}

export class RoadRun {
  readonly screens = new Map<ScreenName, Recorded>();
  private current = 'start';

  constructor(
    readonly page: RoadPage,
    readonly road: string,
    readonly size: Viewport,
    /** The browser build's address at the stand-in. */
    readonly appUrl: string,
    /** The build's folder, which the phone shell serves as the WebView's local server. */
    readonly buildDir: string,
  ) {}

  get label(): string {
    return `engine ${this.page.engine}, road "${this.road}" at ${this.size.width}×${this.size.height}`;
  }

  /** The DevTools page, for a road that only a Chromium engine takes. */
  devtools(): EnginePage {
    const page = this.page.driver.devtools;
    if (!page) throw new Error(`${this.label}: this road needs the DevTools driver`);
    return page;
  }

  private shotPath(what: string): string {
    const safe = `${this.page.engine}-${this.road}-${this.size.width}-${what}`.replace(
      /[^\w.-]+/g,
      '_',
    );
    return join(SHOTS_DIR, `${safe}.png`);
  }

  async step<T>(name: string, action: () => Promise<T>): Promise<T> {
    this.current = name;
    try {
      return await action();
    } catch (error) {
      if (error instanceof RoadFailure) throw error;
      const path = this.shotPath(name);
      const kept = await this.page.screenshot().then(
        (shot) => {
          mkdirSync(SHOTS_DIR, { recursive: true });
          writeFileSync(path, shot);
          return `screenshot: ${path}`;
        },
        (shotError: unknown) => `no screenshot (${String(shotError)})`,
      );
      const message = error instanceof Error ? error.message : String(error);
      const { exceptions, lines } = await this.page
        .readLog()
        .catch(() => ({ exceptions: [], lines: [] }));
      const thrown = exceptions.length
        ? `\n  uncaught in the page: ${exceptions.join('\n  ')}`
        : '';
      const log = lines.length
        ? `\n  the log's last lines:\n    ${lines.slice(-5).join('\n    ')}`
        : '';
      throw new RoadFailure(`${this.label}, step "${name}": ${message}${thrown}${log}\n  ${kept}`);
    }
  }

  /** Records a main screen's layout once it has come to rest. */
  async screen(name: ScreenName): Promise<void> {
    await this.step(`layout of the ${name}`, async () => {
      await this.page.settle();
      const layout = await measure(this.page, name);
      this.screens.set(name, { layout, shot: await this.page.screenshot() });
    });
  }

  /** No uncaught error, and no error line in the log but the orientation lock's refusal. */
  async expectClean(): Promise<void> {
    const { exceptions, errorLines: errorLogs, lines } = await this.page.readLog();
    const errorLines = [...errorLogs, ...lines.filter((l) => ERROR_LINE.test(l))].filter(
      (l) => !ALLOWED_ERROR_LINE.test(l),
    );
    if (exceptions.length > 0 || errorLines.length > 0) {
      throw new RoadFailure(
        `${this.label}, after step "${this.current}": ` +
          [
            ...exceptions.map((e) => `uncaught: ${e}`),
            ...[...new Set(errorLines)].map((l) => `error line: ${l}`),
          ].join('\n  '),
      );
    }
  }

  /**
   * Compares every screen this run reached with the current engine's (screenshots of those
   * that differ); null when they agree. A screen the road did not reach counts only when the
   * road went through.
   */
  layoutDifferences(
    reference: ReadonlyMap<ScreenName, Recorded>,
    check: LayoutCheck,
    wentThrough = true,
  ): string | null {
    const problems: string[] = [];
    for (const [name, want] of reference) {
      const got = this.screens.get(name);
      if (!got) {
        if (wentThrough) problems.push(`${name}: not reached`);
        continue;
      }
      const differences =
        check === 'boxes'
          ? compareLayouts(got.layout, want.layout)
          : compareMargins(name, got.layout, want.layout);
      if (differences.length === 0) continue;
      mkdirSync(SHOTS_DIR, { recursive: true });
      const path = this.shotPath(`layout-${name}`);
      writeFileSync(path, got.shot);
      writeFileSync(this.shotPath(`layout-${name}-current`), want.shot);
      problems.push(`${name} (screenshot: ${path}):\n    ${differences.join('\n    ')}`);
    }
    if (problems.length === 0) return null;
    return `${this.label}: the layout differs from the current engine's\n  ${problems.join('\n  ')}`;
  }
}
