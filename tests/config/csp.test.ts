import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildCsp, cspDirectives, cspHash } from '../../src/config/csp';

const settings = {
  imageBaseUrl: 'https://picsum.photos',
  agreementBaseUrl: 'https://agreements.example.com',
};

describe('content security policy', () => {
  const directives = cspDirectives(settings);

  it.each([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self' data: https://picsum.photos"],
    ['font-src', "'self'"],
    ['connect-src', "'self'"],
    ['frame-src', 'https://agreements.example.com'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ])('%s is %s', (name, sources) => {
    expect(directives.get(name)?.join(' ')).toBe(sources);
  });

  it('lists nothing else, and nothing that lets inline code or any host in', () => {
    expect(directives.size).toBe(12);
    const text = buildCsp(settings);
    for (const loose of [
      "'unsafe-inline'",
      "'unsafe-eval'",
      "'unsafe-hashes'",
      '*',
      'http:',
      'https:',
      'blob:',
    ]) {
      expect(text.split(/[ ;]+/)).not.toContain(loose);
    }
  });

  it.each([
    {
      imageBaseUrl: 'http://127.0.0.1:4391',
      agreementBaseUrl: 'http://127.0.0.1:4392',
      img: "'self' data: http://127.0.0.1:4391",
      frame: 'http://127.0.0.1:4392',
    },
    {
      imageBaseUrl: 'https://img.example.cn:8443',
      agreementBaseUrl: 'https://xn--fiq228c.example',
      img: "'self' data: https://img.example.cn:8443",
      frame: 'https://xn--fiq228c.example',
    },
  ])('takes the origins of the settings ($imageBaseUrl, $agreementBaseUrl)', (row) => {
    const d = cspDirectives(row);
    expect(d.get('img-src')?.join(' ')).toBe(row.img);
    expect(d.get('frame-src')?.join(' ')).toBe(row.frame);
  });

  it('adds hashes of the inline elements the build put in the page', () => {
    const d = cspDirectives({
      ...settings,
      styleHashes: ["'sha256-AAAA'", "'sha256-AAAA'"],
      scriptHashes: ["'sha384-BBBB=='"],
    });
    expect(d.get('style-src')).toEqual(["'self'", "'sha256-AAAA'"]);
    expect(d.get('script-src')).toEqual(["'self'", "'sha384-BBBB=='"]);
  });

  it.each(["'unsafe-inline'", 'sha256-AAAA', "'sha256-AA AA'", "'nonce-abc'"])(
    'refuses %s as a hash',
    (hash) => {
      expect(() => cspDirectives({ ...settings, styleHashes: [hash] })).toThrow(/hash/);
    },
  );

  it('refuses a setting that is not a URL, naming it', () => {
    expect(() => cspDirectives({ ...settings, agreementBaseUrl: 'nope' })).toThrow(
      'VITE_AGREEMENT_BASE_URL',
    );
  });

  it('hashes inline text the way the browser does (SHA-256 of the UTF-8 bytes, base64)', async () => {
    const text = '\n  body { color: #333 } /* 菜谱 */\n';
    const expected = createHash('sha256').update(text, 'utf8').digest('base64');
    expect(await cspHash(text)).toBe(`'sha256-${expected}'`);
  });
});
