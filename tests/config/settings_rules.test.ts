import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, resolveSettings } from '../../src/config/settings_rules';

describe('build settings', () => {
  it('falls back to the defaults, which are valid', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    { name: 'VITE_IMAGE_BASE_URL', value: 'http://images.example.com' },
    { name: 'VITE_IMAGE_BASE_URL', value: 'https://images.example.com/' },
    { name: 'VITE_IMAGE_BASE_URL', value: 'images.example.com' },
    { name: 'VITE_AGREEMENT_BASE_URL', value: 'https://example.com/docs' },
    { name: 'VITE_AGREEMENT_BASE_URL', value: 'https://user:pw@example.com' },
    { name: 'VITE_AGREEMENT_BASE_URL', value: 'ftp://example.com' },
    { name: 'VITE_WECHAT_APP_ID', value: 'wx123' },
    { name: 'VITE_WECHAT_APP_ID', value: 'wx0123456789abcdeg' },
    { name: 'VITE_WECHAT_APP_ID', value: 'xx0123456789abcdef' },
  ])('refuses $name=$value, naming the setting', ({ name, value }) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    { VITE_AGREEMENT_BASE_URL: 'https://localhost' },
    { VITE_AGREEMENT_BASE_URL: 'https://localhost:443' },
    {
      VITE_AGREEMENT_BASE_URL: 'https://docs.example.com',
      VITE_APP_ORIGIN: 'https://docs.example.com',
    },
    { VITE_AGREEMENT_BASE_URL: 'http://127.0.0.1:4392', VITE_APP_ORIGIN: 'http://127.0.0.1:4392' },
  ])('refuses an agreement site on the app origin: %o', (env) => {
    expect(() => resolveSettings(env)).toThrow(/VITE_AGREEMENT_BASE_URL must not be .*origin/);
  });

  it.each(['https://app.example.com/', 'https://app.example.com/path', 'app.example.com'])(
    'refuses VITE_APP_ORIGIN=%s, which is no origin',
    (origin) => {
      expect(() => resolveSettings({ VITE_APP_ORIGIN: origin })).toThrow('VITE_APP_ORIGIN');
    },
  );

  it.each([
    { VITE_AGREEMENT_BASE_URL: 'http://127.0.0.1:4392', VITE_APP_ORIGIN: 'http://127.0.0.1:4390' },
    { VITE_AGREEMENT_BASE_URL: 'https://localhost:8443' },
    { VITE_APP_ORIGIN: 'https://app.example.com' },
    { VITE_IMAGE_BASE_URL: 'http://127.0.0.1:4311' },
    { VITE_IMAGE_BASE_URL: 'http://localhost:8080' },
    { VITE_AGREEMENT_BASE_URL: 'https://agreements.example.cn' },
    { VITE_WECHAT_APP_ID: 'wxABCDEF0123456789' },
  ])('accepts %o', (env) => {
    expect(() => resolveSettings(env)).not.toThrow();
  });
});
