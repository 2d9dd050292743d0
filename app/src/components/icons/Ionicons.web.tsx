import type FontIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactElement } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { glyphOutline } from './glyphs';

// What `@expo/vector-icons/Ionicons` means in the web bundle and on the page
// the server draws: the same glyphs, drawn as inline SVG instead of text in an
// icon font, so there is no font to fetch before an icon shows. Metro's config
// and scripts/build-server-render.js point the app's Ionicons imports here.

type FontMetrics = { unitsPerEm: number; ascender: number; descender: number; lineGap: number };
// Written before every bundle from the font (scripts/ionicons-glyphs.js); not in the repository.
const METRICS = require('./generated/metrics.json') as FontMetrics;

/** The font's own defaults, which the app's icons rely on. */
const DEFAULT_SIZE = 12;
const DEFAULT_COLOR = 'black';

type GlyphName = ComponentProps<typeof FontIonicons>['name'];

export type IoniconProps = {
  name: GlyphName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  /** Given, the icon is an image with this name; otherwise screen readers pass it by. */
  accessibilityLabel?: string;
  'aria-label'?: string;
  testID?: string;
};

function decimal(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The box a glyph of the font took as text, and where its outline sits in
 * it: as wide as the size, as tall as the font's line (the browser rounds
 * ascent, descent and line gap to whole pixels each), the baseline below half
 * the gap and the ascent. Rows and columns lay out as they did with the font.
 */
function glyphBox(size: number) {
  const { unitsPerEm, ascender, descender, lineGap } = METRICS;
  const pixels = (units: number) => Math.round((units * size) / unitsPerEm);
  const [above, below, gap] = [pixels(ascender), pixels(descender), pixels(lineGap)];
  const height = above + below + gap;
  const unitsPerPixel = unitsPerEm / size;
  const top = -(gap / 2 + above) * unitsPerPixel;
  return {
    height,
    viewBox: `0 ${decimal(top)} ${unitsPerEm} ${decimal(height * unitsPerPixel)}`,
  };
}

export default function Ionicons({
  name,
  size = DEFAULT_SIZE,
  color = DEFAULT_COLOR,
  style,
  accessibilityLabel,
  'aria-label': ariaLabel,
  testID,
}: IoniconProps): ReactElement {
  const label = ariaLabel ?? accessibilityLabel;
  const { height, viewBox } = glyphBox(size);
  const outline = glyphOutline(name);
  return unstable_createElement('svg', {
    role: 'img',
    ...(label === undefined ? { 'aria-hidden': true } : { 'aria-label': label }),
    testID,
    style,
    width: size,
    height,
    viewBox,
    fill: color,
    children: outline === undefined ? null : <path d={outline} />,
  });
}
