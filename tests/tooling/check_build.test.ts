import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  buildVariableProblems,
  checkBuild,
  codeLogProblems,
  DECLARED_SETTINGS,
} from '../../scripts/check-build.mjs';
import { SETTING_NAMES } from '../../src/config/settings_rules';

const root = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'check-build-'));
let fixtures = 0;

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** A small build: what a clean one looks like, plus the planted files of one case. */
function fixture(name: string, planted: Record<string, string> = {}): string {
  const dir = join(scratch, `${String(++fixtures)}-${name}`);
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head><meta charset="UTF-8"><script type="module" src="./static/app.js"></script></head></html>',
    'static/app.js': [
      'const svg="http://www.w3.org/2000/svg",math="http://www.w3.org/1998/Math/MathML";',
      'const img="http://127.0.0.1:4391/id/1/300/200",dev="http://localhost:5170/";',
      'const app="wx0123456789abcdef",secretName="AppSecret",d="0123456789abcdef0123456789abcdef";',
    ].join('\n'),
    'assets/logo.png': '\x89PNG http://example.com -----BEGIN PRIVATE KEY-----',
    ...planted,
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('build check on a fixture build', () => {
  it('passes a clean build: loopback, namespace names, pictures and unrelated hex are fine', () => {
    expect(checkBuild({ dist: fixture('clean') })).toEqual([]);
  });

  it.each([
    { rule: 'plain-http', file: 'static/a.js', text: 'fetch("http://api.example.com/v1")' },
    {
      rule: 'plain-http',
      file: 'index.html',
      text: '<meta charset="UTF-8"><img src="http://cdn.example.cn/x.png">',
    },
    { rule: 'charset', file: 'index.html', text: '<html><head><title>t</title></head></html>' },
    { rule: 'plain-http', file: 'static/a.css', text: 'a{background:url(http://evil.test/x)}' },
    { rule: 'plain-http', file: 'static/a.js', text: 'const u="http://"+host' },
    { rule: 'plain-http', file: 'static/a.js', text: 'const n="http://www.w3.org/2000/svgx"' },
    {
      rule: 'secret',
      file: 'static/a.js',
      text: 'const appSecret="0123456789abcdef0123456789abcdef"',
    },
    {
      rule: 'secret',
      file: 'static/a.js',
      text: '{wechat_secret: "a1b2c3d4e5f60718293a4b5c6d7e8f90"}',
    },
    { rule: 'secret', file: 'static/a.json', text: '"-----BEGIN RSA PRIVATE KEY-----\\nMIIE"' },
    {
      rule: 'secret',
      file: 'static/a.js',
      text: 'h.Authorization="Bearer abcdefghijklmnopqrstuvwxyz012345"',
    },
    {
      rule: 'secret',
      file: 'static/a.js',
      text: 't="eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U"',
    },
    { rule: 'secret', file: 'static/a.js', text: 'k="AKIAIOSFODNN7EXAMPLE"' },
  ])('fails on a planted $rule in $file: $text', ({ rule, file, text }) => {
    const problems = checkBuild({ dist: fixture(`bad-${rule}`, { [file]: text }) });
    expect(problems.map((p) => [p.rule, p.file])).toEqual([[rule, file]]);
  });
});

describe('build variables in the bundle', () => {
  const token = 'ghp_plantedDeployToken0123456789abcdefAB';
  const env = {
    VITE_IMAGE_BASE_URL: 'https://images.example.org',
    VITE_DEPLOY_TOKEN: token,
    VITE_REGION: 'example',
    VITE_IMAGE_HOST: 'images.example.org',
    NOT_VITE_SECRET: 'a value the build never sees',
  };

  it('the only ones allowed are the settings the app reads', () => {
    expect([...DECLARED_SETTINGS].sort()).toEqual(Object.values(SETTING_NAMES).sort());
  });

  it.each([
    { name: 'the whole variable table', text: `e={MODE:"production",VITE_DEPLOY_TOKEN:"x"}` },
    { name: 'a setting by name', text: 'ue.VITE_IMAGE_BASE_URL' },
    { name: 'a planted value under another name', text: `const t="${token}";` },
  ])('flags $name', ({ text }) => {
    expect(buildVariableProblems(text, env).map((p) => p.rule)).not.toEqual([]);
    const problems = checkBuild({ dist: fixture('bad-variable', { 'static/a.js': text }), env });
    expect(problems.map((p) => [p.rule, p.file])).toContainEqual(['build-variable', 'static/a.js']);
    // The report names the variable, never its value.
    expect(JSON.stringify(problems)).not.toContain(token);
  });

  it.each([
    { name: 'a setting value', text: 'const b="https://images.example.org";' },
    { name: 'a value inside a setting value', text: 'const h="images.example.org";' },
    { name: 'a short value', text: 'const r="example";' },
    { name: 'a value the build never read', text: 'const v="a value the build never sees";' },
  ])('lets $name pass', ({ text }) => {
    expect(buildVariableProblems(text, env)).toEqual([]);
  });
});

describe('log calls that could print an authorisation code', () => {
  it.each([
    'log(`微信code: ${response.code}`);',
    'console.log("授权结果", code);',
    'log("微信code: " + resp.code);',
    'console.info(`got ${authCode}`)',
    'log(JSON.stringify(fields));',
    "log(describe({ a: 1, b: [code] }), 'x');",
  ])('flags %s', (source) => {
    expect(codeLogProblems(source).map((p) => p.rule)).toEqual(['code-log']);
  });

  it.each([
    "log('微信code: 已获取');",
    'log(`微信登录是否获取到code: ${sent}`);',
    'log(`微信code: ${hasCode ? "已获取" : "未获取"}`);',
    '// log(code) in a comment\n/* console.log(code) */',
    'export function log(code: string) { console.log(line); }',
    'dialog(code); catalog(code);',
    'log(`errCode ${response.errCode}`);',
  ])('lets %s pass', (source) => {
    expect(codeLogProblems(source)).toEqual([]);
  });

  it('flags a planted log call in a source tree, naming the file and line', () => {
    const src = fixture('src-bad', {
      'controller/a.ts': "import { log } from './log';\n\nlog(`code=${response.code}`);\n",
      'controller/b.ts': "log('微信code: 已获取');\n",
    });
    const problems = checkBuild({ src }).filter((p) => p.file.startsWith('controller/'));
    expect(problems).toEqual([
      expect.objectContaining({ file: 'controller/a.ts', detail: 'line 3' }),
    ]);
  });
});

describe('what the oldest engine cannot run', () => {
  it.each([
    { rule: 'floor-syntax', file: 'static/a.js', text: 'class A { x = 1 }' },
    { rule: 'floor-syntax', file: 'sw.js', text: 'try { f() } catch { g() }' },
    { rule: 'floor-syntax', file: 'static/a.js', text: 'const f = (' },
    {
      rule: 'floor-syntax',
      file: 'index.html',
      text: '<meta charset="UTF-8"><script type="module">a ??= b</script><script>var x = 1;</script>',
    },
    { rule: 'floor-css', file: 'static/a.css', text: '.a{display:flex;gap:4px}' },
    {
      rule: 'floor-css',
      file: 'index.html',
      text: '<meta charset="UTF-8"><style>.a{inset:0}</style>',
    },
  ])('fails on $text in $file', ({ rule, file, text }) => {
    const problems = checkBuild({ dist: fixture(`bad-${rule}`, { [file]: text }), floor: 64 });
    expect(problems.map((p) => [p.rule, p.file])).toEqual([[rule, file]]);
  });

  it('passes what the floor has and what the engine after it is given with a fallback', () => {
    const dist = fixture('floor-clean', {
      'static/a.js': 'import("./b.js"); const u = import.meta.url; try { f() } catch (e) {}',
      'static/a.css':
        '.a{top:-12px;top:max(50%,-12px)}@supports (aspect-ratio:1){.b{aspect-ratio:1}}',
      'index.html':
        '<meta charset="UTF-8"><script type="application/json">{"a": 1 ?? 2}</script><style>.a{display:grid;grid-gap:4px;gap:4px}</style>',
    });
    expect(checkBuild({ dist, floor: 64 })).toEqual([]);
  });

  it('follows the floor it is given', () => {
    const dist = fixture('floor-92', { 'static/a.js': 'a?.b ?? c; class A { #x = 1 }' });
    expect(checkBuild({ dist, floor: 92 })).toEqual([]);
    expect(
      checkBuild({ dist, floor: 79 })
        .map((p) => p.detail)
        .sort(),
    ).toEqual(['nullish coalescing (??) (Chromium 80)', 'optional chaining (?.) (Chromium 80)']);
  });
});

describe('build check on a fresh production build', () => {
  it.each([
    { name: 'default settings', env: {} },
    {
      name: 'loopback stand-ins',
      env: {
        VITE_IMAGE_BASE_URL: 'http://127.0.0.1:4391',
        VITE_AGREEMENT_BASE_URL: 'http://127.0.0.1:4392',
        VITE_APP_ORIGIN: 'http://127.0.0.1:4390',
      },
    },
    {
      name: 'a deploy token planted in the environment',
      env: { VITE_DEPLOY_TOKEN: 'ghp_plantedDeployToken0123456789abcdefAB' },
    },
  ])(
    'the app built with $name and its sources are clean',
    ({ name, env }) => {
      const out = join(scratch, `build-${name.replace(/\W+/g, '-')}`);
      execFileSync(
        join(root, 'node_modules/.bin/vite'),
        ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
        { cwd: root, env: { ...process.env, ...env }, stdio: 'pipe' },
      );
      // With the build's variables, so a value that got through is found in any file.
      expect(checkBuild({ dist: out, src: join(root, 'src'), env })).toEqual([]);
    },
    60_000,
  );
});
