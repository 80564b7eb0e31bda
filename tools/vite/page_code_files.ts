/**
 * Hands `pageCode(() => import('./x'))` (src/platform/navigation/page_code.ts) the address of the
 * file that `./x` became, so that after a failure it can import that file under a fresh address.
 * The address exists only once the bundle is cut into files: the source gets a placeholder
 * naming the module, and the finished bundle the file's address relative to the chunk that holds
 * the call (`new URL("./x-<hash>.js", import.meta.url).href`).
 */
import { dirname, posix, relative } from 'node:path';
import type { Plugin } from 'vite';

const CALL = /\bpageCode\(\s*\(\)\s*=>\s*import\(\s*(['"])([^'"]+)\1\s*\)/g;
const PLACEHOLDER = '__PAGE_CODE_FILE__';
const PLACED = new RegExp(`(["'\`])${PLACEHOLDER}(.+?)${PLACEHOLDER}\\1`, 'g');

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  code: string;
}

type Bundle = Record<string, ChunkLike | { type: 'asset' }>;

/**
 * The source with each `pageCode(() => import('<spec>')` given its placeholder, `resolve`
 * turning a specifier into the module id; null when there is none.
 */
export async function markPageCode(
  code: string,
  resolve: (specifier: string) => Promise<string | null>,
): Promise<string | null> {
  const calls = [...code.matchAll(CALL)];
  if (calls.length === 0) return null;
  let marked = '';
  let from = 0;
  for (const call of calls) {
    const specifier = call[2] ?? '';
    const id = await resolve(specifier);
    if (id === null) throw new Error(`pageCode: cannot resolve ${specifier}`);
    const end = call.index + call[0].length;
    marked += `${code.slice(from, end)}, ${JSON.stringify(PLACEHOLDER + id + PLACEHOLDER)}`;
    from = end;
  }
  return marked + code.slice(from);
}

/** Puts each placeholder's file address into the bundle's chunks; a module without one fails. */
export function placePageCodeFiles(bundle: Bundle): void {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byModule = new Map(
    chunks.flatMap((c) => (c.facadeModuleId ? [[c.facadeModuleId, c.fileName] as const] : [])),
  );
  for (const chunk of chunks) {
    chunk.code = chunk.code.replace(PLACED, (_whole, _quote, id: string) => {
      const file = byModule.get(id);
      if (file === undefined) throw new Error(`pageCode: ${id} is no file of its own`);
      const path = relative(dirname(chunk.fileName), file).split('\\').join(posix.sep);
      return `new URL(${JSON.stringify(`./${path}`)},import.meta.url).href`;
    });
  }
}

export function pageCodeFiles(): Plugin {
  return {
    name: 'page-code-files',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id)) return null;
      const marked = await markPageCode(
        code,
        async (specifier) => (await this.resolve(specifier, id))?.id ?? null,
      );
      return marked === null ? null : { code: marked, map: null };
    },
    generateBundle(_options, bundle) {
      placePageCodeFiles(bundle);
    },
  };
}
