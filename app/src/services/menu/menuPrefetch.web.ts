import type { ResponseEnvelope } from '../http/types';
import type { MenuPayload } from '../records';
import { prefetchMenu } from './menuService';
import { keepStartMenu, MENU_DATA_ID } from './startMenu';

/** The menu's answer the kitchen server wrote into the page, if it drew the page. */
function menuInPage(): MenuPayload | null {
  const block = typeof document === 'undefined' ? null : document.getElementById(MENU_DATA_ID);
  if (!block?.textContent) return null;
  try {
    const answer = JSON.parse(block.textContent) as ResponseEnvelope<MenuPayload>;
    return answer.success && answer.data ? answer.data : null;
  } catch {
    return null;
  }
}

// Drawn on the server, the page carries the menu it was drawn from, and the
// menu page starts from that. Otherwise the menu page would mount only after
// the navigator and the tab shell: time the menu's answer can spend on the
// way instead. The page's preload hint has usually asked for it already, and
// this request takes the hint's answer, so no later menu load can find it
// there, stale. Bundled for the server's drawing of the page, it runs where
// there is no window, and asks for nothing.
if (typeof window !== 'undefined') {
  const inPage = menuInPage();
  if (inPage) keepStartMenu(inPage);
  else void prefetchMenu();
}
