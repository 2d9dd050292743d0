// What the web benchmark runs inside the page, as source text (see menuProbe.ts).

/**
 * Installed before the page loads: on every frame, looks for an element with
 * exactly `text` on screen and notes when it first appeared, in milliseconds
 * since navigation began.
 */
export function textWatch(text: string): string {
  return `(() => {
  const wanted = ${JSON.stringify(text)};
  const look = () => {
    const shown = Array.from(document.querySelectorAll('body *')).some((node) => {
      if (node.childElementCount > 0 || node.textContent !== wanted) return false;
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    if (shown) {
      window.__firstTextAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
}

/** When the text showed, or null while it has not. */
export const TEXT_SHOWN_AT = 'window.__firstTextAt ?? null';
