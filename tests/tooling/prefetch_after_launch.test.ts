import { describe, expect, it } from 'vitest';
import { filesFor } from '../../tools/vite/prefetch_after_launch';
import { chunk } from '../support/bundle_chunk';

// The entry and the vendor code it loads itself; the shell with its icons and styles; a page
// that only the shell's dynamic imports reach.
const BUNDLE = {
  'static/index.js': chunk('static/index.js', ['static/vendor.js'], {
    isEntry: true,
    facadeModuleId: '/app/index.html',
  }),
  'static/vendor.js': chunk('static/vendor.js', []),
  'static/shell.js': chunk(
    'static/shell.js',
    ['static/index.js', 'static/vendor.js', 'static/icon.js'],
    {
      facadeModuleId: '/app/src/routes/shell_chunk.tsx',
      viteMetadata: { importedCss: new Set(['static/shell.css']) },
    },
  ),
  'static/icon.js': chunk('static/icon.js', ['static/vendor.js'], {
    viteMetadata: { importedCss: new Set(['static/icon.css']) },
  }),
  'static/detail.js': chunk('static/detail.js', []),
  'index.html': { type: 'asset' as const },
};

describe('the files fetched after the launch screen', () => {
  it('are the page chunk and what it imports beyond what the entry has loaded, with their styles', () => {
    expect(filesFor(BUNDLE, 'src/routes/shell_chunk.tsx')).toEqual({
      scripts: ['static/shell.js', 'static/icon.js'],
      styles: ['static/shell.css', 'static/icon.css'],
    });
  });

  it('fail the build when the page has no chunk of its own', () => {
    expect(() => filesFor(BUNDLE, 'src/routes/gone.tsx')).toThrow(/no chunk for/);
  });
});
