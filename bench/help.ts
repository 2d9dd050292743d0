import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * `--help` (or `-h`) prints what a bench says of itself in its opening comment,
 * the one place it is written, and exits.
 */
export function printHelpIfAsked(entry: string, args = process.argv.slice(2)): void {
  if (!args.includes('--help') && !args.includes('-h')) return;
  const lines = fs.readFileSync(fileURLToPath(entry), 'utf8').split('\n');
  const end = lines.findIndex((line) => !line.startsWith('//'));
  const comment = lines.slice(0, end === -1 ? lines.length : end);
  process.stdout.write(`${comment.map((line) => line.replace(/^\/\/ ?/, '')).join('\n')}\n`);
  process.exit(0);
}
