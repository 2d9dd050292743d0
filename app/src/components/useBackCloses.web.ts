import { useEffect, useRef } from 'react';

type Layer = { close: () => void };

// Open sheets and dialogs, the last opened on top. Each holds one history
// entry above the screen's own, so the back button has something to undo.
const layers: Layer[] = [];
// Entries taken back out by us, whose popstate the navigator must not see.
let ownPops = 0;

function handlePopState(event: PopStateEvent) {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = layers.pop();
  if (!top) return;
  // The back button was for the sheet: the screen beneath stays.
  event.stopImmediatePropagation();
  top.close();
}

let listening = false;
function listen() {
  if (listening) return;
  listening = true;
  // In the capture phase, so it runs before the navigator's own listener.
  window.addEventListener('popstate', handlePopState, true);
}

/**
 * While `open`, the browser's back button calls `close` instead of leaving
 * the screen. Closed any other way, the sheet takes its history entry back,
 * so the next back press goes where it would have gone without the sheet.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open) return;
    listen();
    const layer: Layer = { close: () => latest.current() };
    layers.push(layer);
    // The same address and the navigator's own entry state: only the depth changes.
    window.history.pushState(window.history.state, '', window.location.href);
    return () => {
      const at = layers.indexOf(layer);
      if (at < 0) return;
      layers.splice(at, 1);
      ownPops += 1;
      window.history.back();
    };
  }, [open]);
}
