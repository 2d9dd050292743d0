import path from 'node:path';

/** server/src/config → the repository root, wherever the checkout lives. */
export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
export const SERVER_ROOT = path.join(REPO_ROOT, 'server');
export const STORAGE_ROOT = path.join(SERVER_ROOT, 'storage');
