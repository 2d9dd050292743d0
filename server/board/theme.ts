import { BORDER, NEUTRAL, PRIMARY, SEMANTIC, TEXT } from '@pantrova/palette';

/**
 * The kitchen's palette as CSS variables, so the board wears the app's colours
 * without a second copy of them in the style sheet.
 */
export function applyPalette(root: HTMLElement = document.documentElement): void {
  const groups = {
    primary: PRIMARY,
    neutral: NEUTRAL,
    semantic: SEMANTIC,
    text: TEXT,
    border: BORDER,
  };
  for (const [group, colours] of Object.entries(groups)) {
    for (const [name, value] of Object.entries(colours)) {
      root.style.setProperty(`--${group}-${name}`, value);
    }
  }
}
