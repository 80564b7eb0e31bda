import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
// The project's own config, so a later block that dropped the rule for some files would show.
const eslint = new ESLint({ cwd: root });

/** The layering messages ESLint gives for `file` with `planted` added at its end. */
async function layeringMessages(file: string, planted: string): Promise<string[]> {
  const filePath = resolve(root, file);
  const text = `${readFileSync(filePath, 'utf8')}\n${planted}\n`;
  const [result] = await eslint.lintText(text, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'layers/layering')
    .map((message) => message.message);
}

// The first lint builds the TypeScript program for the typed rules: seconds, not milliseconds.
describe('the layers of src/', { timeout: 60_000 }, () => {
  it.each([
    {
      file: 'src/utils/toast.ts',
      planted: "import { AppPages } from '../routes/app_pages';\nvoid AppPages;",
      from: 'utils/controller',
      to: 'routes',
    },
    {
      file: 'src/controller/wxFluwx/wxFluwx.ts',
      planted: "import { AppPages } from '../../routes/app_pages';\nvoid AppPages;",
      from: 'utils/controller',
      to: 'routes',
    },
    {
      file: 'src/pages/recipe/recipe_detail_page.tsx',
      planted: "void import('../../routes/app_pages');",
      from: 'pages',
      to: 'routes',
    },
    {
      file: 'src/platform/ui/spinner.tsx',
      planted: "export { ProfilePage } from '../../pages/my/profile_page';",
      from: 'platform',
      to: 'pages',
    },
    {
      file: 'src/config/picture_urls.ts',
      planted: "export * from '../utils/rating_text';",
      from: 'config',
      to: 'utils/controller',
    },
    {
      file: 'src/routes/shell_chunk.tsx',
      planted: "void import('../main_app');",
      from: 'routes',
      to: 'main',
    },
  ])('$file may not import from $to', async ({ file, planted, from, to }) => {
    expect(await layeringMessages(file, '')).toEqual([]);
    const messages = await layeringMessages(file, planted);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`A module in ${from} may not import from ${to}`);
  });

  it('lets a module import from its own layer and the ones below', async () => {
    const planted = [
      "import { Toash } from '../../utils/toast';",
      "import { WxFluwx } from '../../controller/wxFluwx/wxFluwx';",
      "void import('../../config');",
      "void import('../recipe/recipe_catalogue');",
      'void Toash, WxFluwx;',
    ].join('\n');
    expect(await layeringMessages('src/pages/my/profile_page.tsx', planted)).toEqual([]);
  });

  it('names a folder of src/ that is in no layer', async () => {
    const messages = await layeringMessages(
      'src/pages/my/profile_page.tsx',
      "void import('../../services/thing');",
    );
    expect(messages).toEqual([expect.stringContaining('src/services is in no layer')]);
  });
});
