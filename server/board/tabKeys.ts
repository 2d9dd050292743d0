const STEPS: Readonly<Record<string, number | 'first' | 'last'>> = {
  ArrowRight: 1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

/**
 * A tab list's keys: it is one stop on Tab, and the arrow keys, Home and End
 * move along its tabs, each opened as the focus reaches it (by its click).
 * The one selected is the stop: `show` gives it tabindex 0, the rest -1.
 */
export function roveTabs(tablist: HTMLElement): void {
  tablist.addEventListener('keydown', (event) => {
    const step = STEPS[event.key];
    if (step === undefined) return;
    const tabs = [...tablist.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.findIndex((tab) => tab === document.activeElement);
    if (at < 0) return;
    event.preventDefault();
    const next =
      step === 'first'
        ? 0
        : step === 'last'
          ? tabs.length - 1
          : (at + step + tabs.length) % tabs.length;
    const tab = tabs[next];
    tab?.focus();
    tab?.click();
  });
}
