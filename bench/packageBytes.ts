// What each package adds to a page's first-load JavaScript: every byte of the
// scripts is laid at the door of the source file its source map names, the
// files grouped by package, and each package's share gzipped on its own.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/** The package a bundled source file belongs to: its node_modules name, or our own workspace. */
export function packageOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules?.[1]) return inModules[1];
  const ours = /(?:^|\/)(app\/src|packages\/[^/]+)\//.exec(source);
  return ours?.[1] ?? '(the bundler)';
}

/** The text of `code` each package's files account for, by the map beside it. */
function slicesByPackage(code: string, map: RawSourceMap, into: Map<string, string[]>): void {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const byLine = new Map<number, { column: number; source: string }[]>();
  consumer.eachMapping((mapping) => {
    const list = byLine.get(mapping.generatedLine) ?? [];
    list.push({ column: mapping.generatedColumn, source: mapping.source ?? '' });
    byLine.set(mapping.generatedLine, list);
  });
  for (const [line, mappings] of byLine) {
    const text = lines[line - 1] ?? '';
    mappings.sort((a, b) => a.column - b.column);
    mappings.forEach((mapping, index) => {
      const end = mappings[index + 1]?.column ?? text.length;
      const name = packageOf(mapping.source);
      const slices = into.get(name) ?? [];
      slices.push(text.slice(mapping.column, end));
      into.set(name, slices);
    });
  }
}

/**
 * Gzipped bytes per package over the given script files of an export built
 * with source maps; a script with no map beside it (one written by hand, not
 * bundled) counts under its own name. Null when no script has a map.
 */
export function gzippedByPackage(files: string[]): Map<string, number> | null {
  const slices = new Map<string, string[]>();
  let mapped = 0;
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    if (!existsSync(`${file}.map`)) {
      slices.set(`(${path.basename(file)})`, [code]);
      continue;
    }
    mapped += 1;
    slicesByPackage(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap, slices);
  }
  if (mapped === 0) return null;
  return new Map([...slices].map(([name, parts]) => [name, gzipSync(parts.join('')).length]));
}

/** The script files an export served at these addresses. */
export function scriptFiles(dist: string, urls: string[]): string[] {
  return [...new Set(urls)].map((url) =>
    path.join(dist, decodeURIComponent(new URL(url).pathname)),
  );
}
