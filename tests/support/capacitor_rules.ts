/**
 * What the Capacitor config must say, as named rules, so the config test can show that each
 * one catches its bad value.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { chromiumFloor } from '../../tools/browser_floor.mjs';

/** Where the files the shell serves from `webDir` come from before the build copies them. */
const PUBLIC_DIR = resolve(import.meta.dirname, '../../public');

export interface ShellRule {
  readonly name: string;
  /** True when the config keeps the rule; `debug` says whether this is a debug shell. */
  readonly holds: (config: CapacitorConfig, debug: boolean) => boolean;
}

const SHELL_RULES: readonly ShellRule[] = [
  { name: 'no cleartext', holds: (c) => c.server?.cleartext === false },
  { name: 'app served from its packaged files', holds: (c) => c.server?.url === undefined },
  { name: 'no allowed navigation', holds: (c) => c.server?.allowNavigation === undefined },
  { name: 'https scheme', holds: (c) => (c.server?.androidScheme ?? 'https') === 'https' },
  { name: 'no mixed content', holds: (c) => c.android?.allowMixedContent === false },
  {
    name: 'web debugging only in a debug shell',
    holds: (c, debug) => c.android?.webContentsDebuggingEnabled === debug,
  },
  {
    name: 'pages between the system bars',
    holds: (c) => ['auto', 'force'].includes(c.android?.adjustMarginsForEdgeToEdge ?? 'disable'),
  },
  {
    name: 'bridge log only in a debug shell',
    holds: (c, debug) =>
      (c.android?.loggingBehavior ?? c.loggingBehavior) === (debug ? 'debug' : 'none'),
  },
  {
    name: 'the WebView floor is the engine floor',
    holds: (c) => c.android?.minWebViewVersion === chromiumFloor(),
  },
  {
    name: 'a packaged page below the floor',
    holds: (c) => {
      const page = c.server?.errorPath;
      return (
        page !== undefined && /^[\w-]+\.html$/.test(page) && existsSync(resolve(PUBLIC_DIR, page))
      );
    },
  },
];

/** The names of the rules the config breaks. */
export function brokenShellRules(config: CapacitorConfig, debug: boolean): string[] {
  return SHELL_RULES.filter((rule) => !rule.holds(config, debug)).map((rule) => rule.name);
}
