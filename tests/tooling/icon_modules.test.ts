import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { mdiArrowLeft, mdiStar } from '@mdi/js';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconModule, iconModules, splitIconImports } from '../../tools/vite/icon_modules';

const module = (name: string) => JSON.stringify(`\0mdi-icon:${name}`);

describe('icon imports become one module per icon', () => {
  it.each([
    {
      what: 'one icon',
      code: "import { mdiStar } from '@mdi/js';\nuse(mdiStar);",
      out: `import mdiStar from ${module('mdiStar')};\nuse(mdiStar);`,
    },
    {
      what: 'several, one renamed, over lines, double quotes',
      code: 'import {\n  mdiStar,\n  mdiArrowLeft as back,\n} from "@mdi/js"\nuse();',
      out:
        `import mdiStar from ${module('mdiStar')}; ` +
        `import back from ${module('mdiArrowLeft')};\n\n\n\nuse();`,
    },
  ])('$what', ({ code, out }) => {
    const split = splitIconImports(code);
    expect(split).toBe(out);
    // The code below the imports keeps its line numbers.
    expect(split?.split('\n').at(-1)).toBe(code.split('\n').at(-1));
  });

  it('leaves code without them alone', () => {
    expect(splitIconImports("import { h } from 'preact';")).toBeNull();
  });

  it.each([
    { what: 'an icon the package lacks', code: "import { mdiNoSuchIcon } from '@mdi/js';" },
    { what: 'a malformed name list', code: "import { mdiStar as as x } from '@mdi/js';" },
  ])('refuses $what', ({ code }) => {
    expect(() => splitIconImports(code)).toThrow(/@mdi\/js/);
  });

  it("makes a module of the icon's path", () => {
    expect(iconModule('mdiStar')).toBe(`export default ${JSON.stringify(mdiStar)};\n`);
    expect(() => iconModule('toString')).toThrow(/no icon toString/);
  });
});

describe('in a build', () => {
  it("an icon only a lazy page draws is not in the entry's chunk", async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'heyue-icon-chunks-'));
    try {
      const result = await build({
        configFile: false,
        logLevel: 'silent',
        root: resolve(__dirname, '../fixtures/icon_chunks'),
        plugins: [iconModules()],
        build: {
          outDir,
          write: false,
          minify: false,
          lib: { entry: 'entry.ts', formats: ['es'], fileName: 'entry' },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const chunks = outputs
        .flatMap((o) => o.output)
        .filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
      // What loading a chunk fetches: its code and, statically, what it imports.
      const loaded = (chunk: Rolldown.OutputChunk | undefined): string =>
        chunk
          ? [
              chunk.code,
              ...chunk.imports.map((name) => loaded(chunks.find((c) => c.fileName === name))),
            ].join('\n')
          : '';
      const entry = loaded(chunks.find((c) => c.isEntry));
      const page = loaded(chunks.find((c) => c.facadeModuleId?.endsWith('page.ts')));
      expect(entry).toContain(mdiArrowLeft);
      expect(entry).not.toContain(mdiStar);
      expect(page).toContain(mdiStar);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
