import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { SERVER_ROOT } from '../config/paths';

/** The order board's own sources: a TypeScript module and its style sheet. */
const BOARD_SOURCE = path.join(SERVER_ROOT, 'board');

export type Asset = { body: string; etag: string };

const etagOf = (body: string) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

async function bundleScript(): Promise<Asset> {
  const result = await build({
    entryPoints: [path.join(BOARD_SOURCE, 'main.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const body = result.outputFiles[0]?.text ?? '';
  return { body, etag: etagOf(body) };
}

/** The board's style sheets, served as one: the board's own first, then each tab's. */
const STYLE_SHEETS = ['board.css', 'menu.css', 'settings.css'];

async function readStyles(): Promise<Asset> {
  const sheets = await Promise.all(
    STYLE_SHEETS.map((name) => fs.readFile(path.join(BOARD_SOURCE, name), 'utf8')),
  );
  const body = sheets.join('\n');
  return { body, etag: etagOf(body) };
}

/**
 * Loaded once per process, when first asked for; a failed load is not kept,
 * so the next request tries again.
 */
function remembered(load: () => Promise<Asset>): () => Promise<Asset> {
  let kept: Promise<Asset> | null = null;
  return () => {
    kept ??= load().catch((error: unknown) => {
      kept = null;
      throw error;
    });
    return kept;
  };
}

/** Bundled on first use: one page needs no build step of its own, and the server always serves the board its sources make. */
export const boardScript = remembered(bundleScript);

export const boardStyles = remembered(readStyles);
