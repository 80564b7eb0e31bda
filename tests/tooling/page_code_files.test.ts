import { describe, expect, it } from 'vitest';
import { markPageCode, placePageCodeFiles } from '../../tools/vite/page_code_files';

describe("the build's page code addresses", () => {
  it('marks each pageCode import with its module and puts in the file it became, relative to the caller', async () => {
    const source = [
      "const a = pageCode(() => import('./a'));",
      'const b = pageCode(',
      '  () => import("../pages/b"),',
      ');',
      "const c = lazyView(() => import('./c'));",
    ].join('\n');
    const marked = await markPageCode(source, (specifier) =>
      Promise.resolve(`/src/${specifier.replace(/^[./]+/, '')}.tsx`),
    );
    expect(marked).not.toContain("import('./c'), ");
    const chunk = {
      type: 'chunk' as const,
      fileName: 'static/index-1.js',
      facadeModuleId: null,
      code: marked ?? '',
    };
    placePageCodeFiles({
      'static/index-1.js': chunk,
      'static/a-2.js': {
        type: 'chunk',
        fileName: 'static/a-2.js',
        facadeModuleId: '/src/a.tsx',
        code: '',
      },
      'static/pages/b-3.js': {
        type: 'chunk',
        fileName: 'static/pages/b-3.js',
        facadeModuleId: '/src/pages/b.tsx',
        code: '',
      },
    });
    expect(chunk.code).toContain(
      `pageCode(() => import('./a'), new URL("./a-2.js",import.meta.url).href)`,
    );
    expect(chunk.code).toContain(
      `import("../pages/b"), new URL("./pages/b-3.js",import.meta.url).href`,
    );
    expect(chunk.code).toContain("lazyView(() => import('./c'));");
  });

  it('fails the build for a module that has no file of its own, or cannot be resolved', async () => {
    const marked = await markPageCode("pageCode(() => import('./a'))", () =>
      Promise.resolve('/src/a.tsx'),
    );
    const chunk = {
      type: 'chunk' as const,
      fileName: 'index.js',
      facadeModuleId: null,
      code: marked ?? '',
    };
    expect(() => {
      placePageCodeFiles({ 'index.js': chunk });
    }).toThrow(/no file of its own/);
    await expect(
      markPageCode("pageCode(() => import('./a'))", () => Promise.resolve(null)),
    ).rejects.toThrow(/cannot resolve/);
  });
});
