import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, withCompileHint } from '../../tools/vite/compile_hints';

const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null as string | null,
  isEntry: false,
  imports,
  code: `/* ${fileName} */`,
  ...extra,
});

function bundle() {
  return {
    'static/index.js': chunk('static/index.js', [], { isEntry: true }),
    'static/shell.js': chunk('static/shell.js', ['static/index.js', 'static/icon.js'], {
      facadeModuleId: '/app/src/routes/shell_chunk.tsx',
    }),
    'static/icon.js': chunk('static/icon.js', ['static/index.js']),
    'static/detail.js': chunk('static/detail.js', ['static/index.js']),
    'static/later.js': chunk('static/later.js', ['static/index.js', 'static/icon.js'], {
      facadeModuleId: '/app/src/pages/home/after_first_card.tsx',
    }),
  };
}

describe('compile hints', () => {
  it('put the hint first, once', () => {
    expect(withCompileHint('a()')).toBe(`${COMPILE_HINT}\na()`);
    expect(withCompileHint(withCompileHint('a()'))).toBe(`${COMPILE_HINT}\na()`);
  });

  it('mark the entry and the tab shell with what it imports, and no page opened later', () => {
    const files = bundle();
    const hook = compileHints('src/routes/shell_chunk.tsx').generateBundle as {
      handler: (options: unknown, bundle: unknown) => void;
    };
    hook.handler({}, files);
    const hinted = Object.values(files)
      .filter((f) => f.code.startsWith(`${COMPILE_HINT}\n`))
      .map((f) => f.fileName);
    expect(hinted).toEqual(['static/index.js', 'static/shell.js', 'static/icon.js']);
  });

  it('mark each module named and what it imports, and still no page opened on demand', () => {
    const files = bundle();
    const hook = compileHints('src/routes/shell_chunk.tsx', 'src/pages/home/after_first_card.tsx')
      .generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    hook.handler({}, files);
    const hinted = Object.values(files)
      .filter((f) => f.code.startsWith(`${COMPILE_HINT}\n`))
      .map((f) => f.fileName);
    expect(hinted).toEqual([
      'static/index.js',
      'static/shell.js',
      'static/icon.js',
      'static/later.js',
    ]);
  });
});
