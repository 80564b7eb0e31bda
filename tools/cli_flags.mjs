// The command-line flags of the repository's scripts, read by Node's util.parseArgs: only
// `--name value` (or `--name=value`) flags, no positional arguments.
import { parseArgs } from 'node:util';

/**
 * The flags' values by util.parseArgs `options`, defaults filled in. An unknown flag, a missing
 * value or a stray argument throws an Error saying so, with `usage` (if given) on the next line.
 */
export function parseFlags(argv, options, usage) {
  try {
    return parseArgs({ args: argv, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    if (typeof error?.code === 'string' && error.code.startsWith('ERR_PARSE_ARGS_')) {
      throw new Error(usage ? `${error.message}\n${usage}` : error.message, { cause: error });
    }
    throw error;
  }
}
