import { describe, expect, it } from 'vitest';
import { frameMayWalkTabHistory } from '../../../src/platform/navigation/frame_walk_guard';

const chrome = (version: string, extra = '') =>
  `Mozilla/5.0 (Linux; Android 10; K${extra}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${version} Mobile Safari/537.36`;

describe("whether a frame may walk the tab's history", () => {
  it.each([
    { engine: 'Chromium 64', userAgent: chrome('64.0.3282.0'), walks: true },
    { engine: 'Chromium 78', userAgent: chrome('78.0.3904.97'), walks: true },
    { engine: 'Chromium 82', userAgent: chrome('82.0.4078.0'), walks: true },
    { engine: 'Chromium 83', userAgent: chrome('83.0.4103.0'), walks: false },
    { engine: 'Chromium 112', userAgent: chrome('112.0.5615.0'), walks: false },
    {
      engine: 'HeadlessChrome 72',
      userAgent: chrome('72.0.3626.0').replace('Chrome/', 'HeadlessChrome/'),
      walks: true,
    },
    { engine: 'a WebView on 78', userAgent: chrome('78.0.3904.108', '; wv'), walks: true },
    {
      engine: 'Firefox',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      walks: false,
    },
    {
      engine: 'WebKitGTK',
      userAgent:
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      walks: false,
    },
    { engine: 'no user agent', userAgent: '', walks: false },
  ])('$engine: $walks', ({ userAgent, walks }) => {
    expect(frameMayWalkTabHistory(userAgent)).toBe(walks);
  });
});
