// Where a program the tests drive is: the path a variable names, or the first of
// some names on PATH. Node's own modules only, as setup.mjs runs before the install.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The path in the environment variable, when it names a file that is there. */
export function fromEnv(variable) {
  const value = process.env[variable];
  return value && existsSync(value) ? value : undefined;
}

/** The first of the names found on PATH, as its full path. */
export function onPath(names) {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
