import { describe, expect, it } from 'vitest';
import { LOADED_BYTES_GRACE_MS, loadAppStyles } from '../../../src/platform/ui/app_styles';
import { FakeClock } from '../../support/fake_clock';
import { captureLog } from '../../support/log_capture';

/** A `<link data-app-styles>` whose load the test plays out. */
class FakeLink extends EventTarget {
  media = 'print';
  sheet: object | null = null;
  constructor(readonly href: string) {
    super();
  }
  finish(outcome: 'load' | 'error'): void {
    if (outcome === 'load') this.sheet = {};
    this.dispatchEvent(new Event(outcome));
  }
}

function fakeDocument(link: FakeLink, bytesCame: boolean): Document {
  return {
    readyState: 'complete',
    querySelectorAll: () => [link],
    defaultView: {
      performance: {
        getEntriesByName: (name: string) => (bytesCame && name === link.href ? [{ name }] : []),
      },
    },
  } as unknown as Document;
}

/** Lets every promise that can settle settle (the clock is the fake's, so nothing else runs). */
const flush = () => new Promise((done) => setImmediate(done));

const FAILED = '样式表加载失败: /static/app.css';

describe('loadAppStyles', () => {
  // What the engines do: a sheet in place, a load still under way, a failure told or not, and
  // Firefox's resource entry written before the sheet is parsed.
  const cases: {
    name: string;
    sheetAlready?: boolean;
    bytesCame: boolean;
    then: 'load' | 'error' | 'nothing';
    /** When the load settles: at once, at the event, or after the grace. */
    settles: 'at once' | 'at the event' | 'after the grace';
    logged: string[];
  }[] = [
    {
      name: 'a sheet already in place',
      sheetAlready: true,
      bytesCame: true,
      then: 'nothing',
      settles: 'at once',
      logged: [],
    },
    {
      name: 'a load still under way',
      bytesCame: false,
      then: 'load',
      settles: 'at the event',
      logged: [],
    },
    {
      name: 'a failure told by its event',
      bytesCame: false,
      then: 'error',
      settles: 'at the event',
      logged: [FAILED],
    },
    {
      name: 'bytes come, the sheet still being parsed (Firefox)',
      bytesCame: true,
      then: 'load',
      settles: 'at the event',
      logged: [],
    },
    {
      name: 'a load that ended without a sheet and tells nothing more',
      bytesCame: true,
      then: 'nothing',
      settles: 'after the grace',
      logged: [FAILED],
    },
  ];

  it.each(cases)('$name', async ({ sheetAlready, bytesCame, then, settles, logged }) => {
    const lines = captureLog();
    const clock = new FakeClock();
    const link = new FakeLink('/static/app.css');
    if (sheetAlready) link.sheet = {};
    let done = false;
    const loading = loadAppStyles(fakeDocument(link, bytesCame), clock).then(() => {
      done = true;
    });
    await flush();
    expect(link.media).toBe('all');
    expect(done).toBe(settles === 'at once');
    if (then !== 'nothing') {
      clock.advance(10);
      link.finish(then);
      await flush();
      expect(done).toBe(true);
    }
    clock.advance(LOADED_BYTES_GRACE_MS);
    await loading;
    expect(lines).toEqual(logged);
  });
});
