// What the menu benchmark runs inside the page, as source text: functions
// compiled by tsx carry helpers that do not exist in the page.

/** A food card of the menu list, whichever dish it shows. */
const CARD = '[data-testid^="food-card-"]';

/**
 * Installed before the app loads: on every frame, looks for a food card with
 * some part on screen and notes when the first one appeared, in milliseconds
 * since navigation began.
 */
export const FIRST_CARD_WATCH = `(() => {
  const onScreen = (node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
      && box.right > 0 && box.left < innerWidth;
  };
  const look = () => {
    if (Array.from(document.querySelectorAll('${CARD}')).some(onScreen)) {
      window.__firstFoodCardAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** When the first card showed, or null while none has. */
export const SHOWN_AT = 'window.__firstFoodCardAt ?? null';

/** Food cards in the page right now, on screen or not. */
export const MOUNTED_CARDS = `document.querySelectorAll('${CARD}').length`;

/**
 * Installed before the app loads: notes when the first card's "ADD" first
 * answers a tap, that is when React has taken the button over (a page drawn
 * on the server shows it before then, dead). React marks each element it
 * runs with its props.
 */
export const LIVE_ADD_WATCH = `(() => {
  const live = (node) => Object.keys(node).some((key) => key.startsWith('__reactProps$'));
  const look = () => {
    const add = document.querySelector('${CARD} [role="button"][aria-label^="ADD "]');
    if (add && live(add)) {
      window.__liveAddAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** When the first "ADD" came alive, or null while it has not. */
export const LIVE_AT = 'window.__liveAddAt ?? null';
