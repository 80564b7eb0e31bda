import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDateFormatData } from '../../../src/platform/system/date_format';

describe('date-format data', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads without asking the engine, and asks once when the locales are first wanted', async () => {
    const ask = vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf');
    const data = await loadDateFormatData();
    expect(ask).not.toHaveBeenCalled();
    expect(data.supportedLocales()).toContain('zh');
    expect(data.supportedLocales()).toBe(data.supportedLocales());
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
