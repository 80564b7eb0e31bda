/**
 * Marks the scripts every start runs with V8's explicit compile hint (`//# allFunctionsCalledOnLoad`,
 * Chrome and Android WebView 136 on): the engine then compiles all their functions on the thread
 * that streams the file in, instead of one by one on the page's thread the first time each is
 * called. On a slow phone that first-call compiling was most of the start's own script time.
 * Engines without the hint read a comment. Only the entry and the files every start loads are
 * marked (the tab shell's, and the pages fetched right after its first card, whose compiling
 * then happens on that thread while the card is on screen): pages opened on demand keep compiling
 * lazily, so nobody pays for code that may never run.
 */
import type { Plugin } from 'vite';
import { filesFor } from './prefetch_after_launch.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint first in `code`, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** `moduleIds`: the modules every start loads after the entry, as paths from the project root. */
export function compileHints(...moduleIds: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Last, after minifying (which drops comments) and after Vite has put its list of a
      // chunk's preloads at the top, so the hint is the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set(moduleIds.flatMap((id) => filesFor(bundle, id).scripts));
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          if (file.isEntry || marked.has(file.fileName)) file.code = withCompileHint(file.code);
        }
      },
    },
  };
}
