export const CHROMIUM_NAMES: readonly string[];
export class ChromiumNotFound extends Error {
  readonly reason: 'missing' | 'bad-chrome-path';
  constructor(reason: 'missing' | 'bad-chrome-path', message: string);
}
export function findChromium(env?: NodeJS.ProcessEnv): string;
