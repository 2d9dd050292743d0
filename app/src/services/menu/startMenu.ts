import type { MenuPayload } from '../records';

let startMenu: MenuPayload | null = null;

/**
 * The menu the page arrived with: on the web, the one the kitchen server drew
 * the first view from and wrote into the page beside it. The menu page starts
 * from it instead of asking again.
 */
export function keepStartMenu(menu: MenuPayload): void {
  startMenu = menu;
}

/**
 * The menu the page arrived with, read while drawing. Reading leaves it in
 * place: React may draw a page more than once before it shows it (a hydration
 * interrupted by a tap starts over), and each attempt must draw the same.
 */
export function peekStartMenu(): MenuPayload | null {
  return startMenu;
}

/**
 * The page that showed the menu is on screen: later pages ask the server.
 * Only the menu it showed is let go, not one kept since.
 */
export function spendStartMenu(menu: MenuPayload): void {
  if (startMenu === menu) startMenu = null;
}

/** The id of the page's JSON block that carries the menu's answer. */
export const MENU_DATA_ID = 'menu-data';

/**
 * The menu's answer as the text of a JSON data block: a browser runs no such
 * block, so the strict script policy holds, and with every "<", ">", "&" and
 * line separator written as an escape no dish name can end the block or open
 * markup of its own.
 */
export function menuDataBlock(answerJson: string): string {
  const text = answerJson.replace(
    /[<>&\u2028\u2029]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `<script type="application/json" id="${MENU_DATA_ID}">${text}</script>`;
}
