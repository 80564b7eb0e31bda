/**
 * One module per icon. `@mdi/js` is a single module of every icon path, and the bundler puts a
 * module into one chunk only: the shared entry, as soon as the entry and a lazy page both use an
 * icon. So every icon the app draws anywhere would be fetched and parsed with the first screen,
 * which draws one. Here each `import { mdiX } from '@mdi/js'` in the app's code becomes an
 * import of a module holding that one path, and each path lands with the code that draws it.
 */
import * as mdi from '@mdi/js';
import type { Plugin } from 'vite';

const PACKAGE = '@mdi/js';
const PREFIX = '\0mdi-icon:';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@mdi\/js\2\s*;?/g;
const NAME = /^[A-Za-z_$][\w$]*$/;

const paths: Readonly<Record<string, unknown>> = mdi;

/** The path of icon `name`; an unknown name fails the build. */
function iconPath(name: string): string {
  const path = paths[name];
  if (typeof path !== 'string') throw new Error(`${PACKAGE} has no icon ${name}`);
  return path;
}

/**
 * `code` with its named imports of `@mdi/js` made into one default import per icon, on the
 * same lines (so line numbers stay as they are); null when it imports none.
 */
export function splitIconImports(code: string): string | null {
  const out = code.replace(IMPORT, (statement: string, names: string) => {
    const lineBreaks = '\n'.repeat(statement.split('\n').length - 1);
    const imports = names
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [name = '', alias = name, ...rest] = part.split(/\s+as\s+/);
        if (rest.length > 0 || !NAME.test(name) || !NAME.test(alias)) {
          throw new Error(`${PACKAGE}: cannot read the import "${part}"`);
        }
        iconPath(name);
        return `import ${alias} from ${JSON.stringify(PREFIX + name)};`;
      })
      .join(' ');
    return imports + lineBreaks;
  });
  return out === code ? null : out;
}

/** The source of the module of icon `name`. */
export function iconModule(name: string): string {
  return `export default ${JSON.stringify(iconPath(name))};\n`;
}

export function iconModules(): Plugin {
  return {
    name: 'icon-modules',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? iconModule(id.slice(PREFIX.length)) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes(PACKAGE)) {
        return null;
      }
      const out = splitIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
