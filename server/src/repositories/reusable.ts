import type { Compilable, CompiledQuery } from 'kysely';

import type { Executor } from './types';

/** Where one argument (or one element or field of it) goes among a built query's parameters. */
class Slot {
  constructor(readonly path: readonly (number | string)[]) {}
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** What decides the SQL: list lengths, field names, which values are left out. */
function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(',')}]`;
  if (isRecord(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}:${shapeOf(value[key])}`)
      .join(',')}}`;
  }
  return value === undefined ? 'u' : 'v';
}

function slotted(value: unknown, path: readonly (number | string)[]): unknown {
  if (Array.isArray(value)) return value.map((item, i) => slotted(item, [...path, i]));
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, slotted(item, [...path, key])]),
    );
  }
  return value === undefined ? undefined : new Slot(path);
}

function valueAt(args: readonly unknown[], path: readonly (number | string)[]): unknown {
  let value: unknown = args;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value;
}

/**
 * A query built with Kysely once per shape and compiled; later runs only put
 * their arguments where the placeholders were. Building a query costs more
 * than SQLite takes to run our small ones. `build` must use its arguments
 * as values only (never to choose what to build): each is stood in for by a
 * marker while the query is built. One per repository, since the SQL
 * belongs to the dialect the repository's database speaks.
 */
export function reusable<A extends unknown[], R>(
  build: (ex: Executor, ...args: A) => Compilable<R>,
): (ex: Executor, ...args: A) => Promise<R[]> {
  const templates = new Map<string, CompiledQuery<R>>();
  return async (ex, ...args) => {
    const shape = shapeOf(args);
    let template = templates.get(shape);
    if (!template) {
      template = build(ex, ...(slotted(args, []) as A)).compile();
      templates.set(shape, template);
    }
    const parameters = template.parameters.map((parameter) =>
      parameter instanceof Slot ? valueAt(args, parameter.path) : parameter,
    );
    const result = await ex.executeQuery<R>({ ...template, parameters });
    return result.rows;
  };
}
