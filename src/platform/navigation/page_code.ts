import { describeError, log } from '../system/log';

/**
 * A module kept in a file of its own, imported on first use: `pageCode(() => import(…))`.
 *
 * A failed import is not the end: the next call imports again. The import first runs as the
 * build wrote it, which fetches again what was refused (a 500, an unreachable server), the
 * file's styles included. But the engine keeps a module that came as something else than a
 * script (a garbage body, a captive portal's HTML) under its address for the rest of the session,
 * and asking again under that address only repeats the failure; so when that import fails too,
 * the file is imported under a fresh address (the same file with `?attempt=<n>`, which a static
 * host serves as it is). The build writes the file's address in as `file`
 * (tools/vite/page_code_files.ts); without one (the development server, unit tests) only the
 * import as written is repeated.
 *
 * Once loaded, every call gets that one module: two copies of a page's code would each have
 * their own classes and state.
 */
export function pageCode<M>(
  importModule: () => Promise<M>,
  file?: string,
  importFile: (address: string) => Promise<unknown> = (address) =>
    import(/* @vite-ignore */ address),
): () => Promise<M> {
  let loading: Promise<M> | undefined;
  let failures = 0;
  const attempt = (): Promise<M> => {
    const failed = failures;
    if (failed === 0 || file === undefined) return importModule();
    return importModule().catch(
      // The same file, so the same exports.
      () => importFile(freshAddress(file, failed)) as Promise<M>,
    );
  };
  return () => {
    loading ??= attempt().catch((error: unknown) => {
      failures++;
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

function freshAddress(file: string, attempt: number): string {
  return `${file}${file.includes('?') ? '&' : '?'}attempt=${attempt}`;
}

/** Logs that a page's code could not be fetched: one wording wherever such a failure ends. */
export function logPageCodeFailure(error: unknown): void {
  log(`页面加载失败: ${describeError(error)}`);
}
