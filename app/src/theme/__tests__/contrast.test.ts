/*
 * Computes the contrast ratio between two colours and holds the app's text colours to it. Each
 * pair in the table names an ink and its ground; both go through luminance, and contrast turns the
 * two results into one ratio. A last test checks the arithmetic itself against known ratios, so a
 * wrong formula cannot quietly pass the palette.
 */
import { BACKGROUND, NEUTRAL, PRIMARY, SEMANTIC, TEXT } from '@pantrova/palette';

import { DELIVERED_GREEN, VIOLET } from '../../utils/orderStatus';

/** WCAG 2's relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Skips the "#" and reads two hex digits per channel: "#FF6B35" gives 255, 107 and 53, each then
  // divided by 255. A three-digit colour would end in NaN, which fails the comparison below.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(one: string, other: string): number {
  // Lighter first, so the ratio is at least 1 and the order of the arguments does not matter.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

// Text in each colour, or white text on it, on the ground it is drawn on:
// every pair must read at 4.5:1, the AA level for text of any size.
const TEXT_PAIRS: readonly [string, string, string][] = [
  ['the brand orange on white', PRIMARY.main, NEUTRAL.white],
  ['the dark brand orange on white', PRIMARY.dark, NEUTRAL.white],
  ['a link on white', TEXT.link, NEUTRAL.white],
  ['body text on white', TEXT.primary, NEUTRAL.white],
  ['secondary text on the page grey', TEXT.secondary, BACKGROUND.secondary],
  ['muted text on white', TEXT.muted, NEUTRAL.white],
  ['a placeholder on the input grey', TEXT.placeholder, BACKGROUND.input],
  ['success green on white', SEMANTIC.success, NEUTRAL.white],
  ['dark green on pale green', SEMANTIC.successDark, SEMANTIC.successLight],
  ['error red on white', SEMANTIC.error, NEUTRAL.white],
  ['dark red on pale red', SEMANTIC.errorDark, SEMANTIC.errorLight],
  ['warning amber on white', SEMANTIC.warning, NEUTRAL.white],
  ['dark amber on pale amber', SEMANTIC.warningDark, SEMANTIC.warningLight],
  ['info blue on white', SEMANTIC.info, NEUTRAL.white],
  ['dark blue on pale blue', SEMANTIC.infoDark, SEMANTIC.infoLight],
  ['the idle tab grey on white', NEUTRAL.gray500, NEUTRAL.white],
  ['the delivered green on white', DELIVERED_GREEN, NEUTRAL.white],
  ['the out-for-delivery violet on white', VIOLET, NEUTRAL.white],
];

describe('the palette’s contrast', () => {
  it.each(TEXT_PAIRS)('%s reads at 4.5:1 or more', (_, ink, ground) => {
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as WCAG does: the first brand orange falls short on white', () => {
    expect(contrast('#FF6B35', '#FFFFFF')).toBeCloseTo(2.84, 2);
    // The far end of the scale: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  });
});
