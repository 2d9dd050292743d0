import type { Chime } from './chime';
import { h } from './dom';

/** Set once sound was on in this tab: a reload keeps the sign-in, and should keep the sound. */
const KEY = 'pantrova.kitchen.sound';

function remembered(): boolean {
  try {
    return sessionStorage.getItem(KEY) === 'on';
  } catch {
    return false;
  }
}

function remember(): void {
  try {
    sessionStorage.setItem(KEY, 'on');
  } catch {
    // Storage refused: the bar asks again after a reload.
  }
}

/**
 * A bar across the board while the browser will not let it make a sound,
 * with the one button that turns sound on: a board that reloads at the start
 * of service would otherwise ring for nobody.
 */
export function soundBar(chime: Chime): { element: HTMLElement; stop: () => void } {
  const text = h('p', {});
  const button = h('button', { type: 'button' }, 'Turn sound on');
  const element = h('div', { class: 'sound-bar', role: 'alert', hidden: true }, text, button);
  button.addEventListener('click', () => chime.unlock());
  const show = (soundOn: boolean) => {
    if (soundOn) remember();
    text.textContent = remembered()
      ? 'Sound is off since the page was loaded again: new orders will make no sound.'
      : 'Sound is off: new orders will make no sound.';
    element.hidden = soundOn;
  };
  const stop = chime.onSound(show);
  // Asks the browser at once; where it allows sound without a click, the bar never shows.
  chime.unlock();
  return { element, stop };
}
