import path from 'node:path';

/**
 * A path as the kitchen typed it, made absolute. npm runs a workspace's
 * scripts in that workspace's folder and names the folder it was run from in
 * INIT_CWD, so a relative path means what it meant where it was typed.
 */
export function typedPath(typed: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(typingFolder(env), typed);
}

/** The folder a relative path is read from: the one npm was run from, else the process's own. */
export function typingFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.INIT_CWD || process.cwd();
}
