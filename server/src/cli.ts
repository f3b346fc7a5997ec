import { fileURLToPath } from 'node:url';

/** server/data/corvale.db, wherever the command is started from. */
export const DEFAULT_DB = fileURLToPath(new URL('../data/corvale.db', import.meta.url));

/** Reads "--name value" pairs; a flag given without a value is an error. */
export function parseArgs(argv: string[], known: readonly string[]): Record<string, string> {
  const result: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const name = arg.startsWith('--') ? arg.slice(2).split('=')[0]! : '';
    if (!known.includes(name))
      throw new Error(`Unknown argument "${arg}". Known: ${known.map((k) => `--${k}`).join(', ')}`);
    const inline = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : undefined;
    const value = inline ?? argv[++i];
    if (value === undefined || value.startsWith('--')) throw new Error(`Missing value for --${name}`);
    result[name] = value;
  }
  return result;
}
