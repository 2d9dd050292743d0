import { useEffect, useRef } from 'react';

type Layer = { close: () => void; hasEntry: boolean };

/*
 * While a sheet or a dialog is open it holds one history entry of its own
 * above the screen's (the same address and entry state), so the browser's
 * back button has something to undo that is not the screen. Back then closes
 * the sheet, and the navigator never hears of it.
 *
 * Closed any other way, the sheet's entry stays behind, spent. It is never
 * taken back by going back in history at that moment, since the app may be
 * navigating in the same breath; instead the navigator's next step uses it
 * up: a new screen's entry takes its place, a step back steps over it too,
 * and a back press that lands on the entry beneath goes on one further, as
 * the user meant.
 */
const open: Layer[] = [];
let spent = 0;
// Steps through history the app itself asked for: the navigator's, not the user's.
let ownSteps = 0;
let installed = false;
let pushEntry: History['pushState'] | undefined;

/** Open layers whose entries now lie under another: they are spent, the layers stay open. */
function bury(): void {
  for (const layer of open) {
    if (!layer.hasEntry) continue;
    layer.hasEntry = false;
    spent += 1;
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  const { history } = window;
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  const go = history.go.bind(history);
  pushEntry = pushState;

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    bury();
    if (spent > 0) {
      spent -= 1;
      replaceState(state, unused, url);
    } else {
      pushState(state, unused, url);
    }
  };
  history.go = (delta?: number) => {
    if (!delta) {
      go(delta);
      return;
    }
    ownSteps += 1;
    // Let a step that never lands (nowhere to go) stop counting.
    setTimeout(() => {
      ownSteps = Math.max(0, ownSteps - 1);
    }, 1500);
    if (delta < 0) {
      bury();
      const extra = spent;
      spent = 0;
      go(delta - extra);
    } else {
      go(delta);
    }
  };
  history.back = () => history.go(-1);

  // Listeners on the window run in the order they were added, whatever their
  // phase: so this is added as the module loads, before the navigator adds
  // its own, and can keep a back press that only closes a layer from it.
  window.addEventListener(
    'popstate',
    (event) => {
      if (ownSteps > 0) {
        ownSteps -= 1;
        return;
      }
      const top = open[open.length - 1];
      if (top?.hasEntry) {
        open.pop();
        event.stopImmediatePropagation();
        top.close();
        return;
      }
      if (spent > 0) {
        // Back from a spent entry lands on the screen it was left on: go on.
        spent -= 1;
        event.stopImmediatePropagation();
        go(-1);
      }
    },
    true,
  );
}

if (typeof window !== 'undefined') install();

function release(layer: Layer) {
  const at = open.indexOf(layer);
  if (at < 0) return;
  open.splice(at, 1);
  if (layer.hasEntry) spent += 1;
}

/** While `isOpen`, the browser's back button calls `close` instead of leaving the screen. */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!isOpen) return;
    install();
    const layer: Layer = { close: () => latest.current(), hasEntry: true };
    open.push(layer);
    // A spent entry left by a sheet closed before serves this one as well.
    if (spent > 0) spent -= 1;
    else pushEntry?.(window.history.state, '', window.location.href);
    return () => release(layer);
  }, [isOpen]);
}

/**
 * Runs a dialog button's own move (a route or page to open) once the dialog
 * has let its history entry go, so the navigator's step uses that entry up
 * instead of a later back undoing the move.
 */
export function afterClosing(move: () => void): void {
  const top = open[open.length - 1];
  if (top) release(top);
  move();
}
