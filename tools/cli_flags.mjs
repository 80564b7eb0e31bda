// The command-line flags of the repository's scripts, read by Node's util.parseArgs: only
// `--name value` (or `--name=value`) flags, no positional arguments.
import { parseArgs } from 'node:util';

/** @typedef {NonNullable<import('node:util').ParseArgsConfig['options']>} FlagOptions */

/**
 * The flags' values by util.parseArgs `options`, defaults filled in. An unknown flag, a missing
 * value or a stray argument throws an Error saying so, with `usage` (if given) on the next line.
 * @template {FlagOptions} T
 * @param {string[]} argv
 * @param {T} options
 * @param {string} [usage]
 */
export function parseFlags(argv, options, usage) {
  try {
    return parseArgs({ args: argv, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    if (isParseArgsError(error)) {
      throw new Error(usage ? `${error.message}\n${usage}` : error.message, { cause: error });
    }
    throw error;
  }
}

/**
 * Whether `error` is util.parseArgs refusing the command line (not a fault of ours).
 * @param {unknown} error
 * @returns {error is Error & { code: string }}
 */
function isParseArgsError(error) {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('ERR_PARSE_ARGS_')
  );
}
