import { icons } from '@iconify-json/fluent-emoji-flat';

/** Pictures of food from Microsoft's Fluent Emoji (flat), placed into our own SVG documents. */

export type EmojiName = string;

type Placed = { x: number; y: number; size: number };

function iconOf(name: EmojiName): { body: string; width: number; height: number } {
  const parent = icons.aliases?.[name]?.parent;
  const icon = icons.icons[name] ?? (parent ? icons.icons[parent] : undefined);
  if (!icon) throw new Error(`The emoji set has no picture called "${name}"`);
  return {
    body: icon.body,
    width: icon.width ?? icons.width ?? 16,
    height: icon.height ?? icons.height ?? 16,
  };
}

/**
 * One emoji scaled into a square. `key` must be unique within the document:
 * a few of the set's pictures name their gradients by id, and two copies of
 * one picture would otherwise paint with each other's.
 */
export function emoji(name: EmojiName, { x, y, size }: Placed, key: string): string {
  const { body, width, height } = iconOf(name);
  const scoped = body
    .replace(/\bid="([^"]+)"/g, `id="${key}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${key}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${key}-$1"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${width} ${height}">${scoped}</svg>`;
}
