// For the web, whose later code imports it. A page the kitchen server drew
// asks at first only for the scripts the menu needs. The modules several
// later screens share (the bundler's common chunk) wait, their addresses held
// on the page's loader, until a later screen is first fetched; the shell page
// loads them with its own tags and holds nothing back.

/** The page's loader script, which carries the held addresses. */
const HOLDER = 'script[data-later]';

let ready: Promise<void> | null = null;
/** Those that have run: a retry after a failure asks only for the rest. */
const ran = new Set<string>();

function runScript(source: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = source;
    script.async = false;
    script.addEventListener(
      'load',
      () => {
        ran.add(source);
        resolve();
      },
      { once: true },
    );
    script.addEventListener(
      'error',
      () => {
        // Gone, so that the next attempt asks afresh rather than finding it.
        script.remove();
        reject(new Error(`${source} could not be loaded`));
      },
      { once: true },
    );
    document.body.appendChild(script);
  });
}

async function runInOrder(sources: string[]): Promise<void> {
  for (const source of sources) await runScript(source);
}

/**
 * Settles once the code later screens share has run, fetching it the first
 * time. A fetch that fails is asked for again by the next call.
 */
export function sharedCode(): Promise<void> {
  if (ready) return ready;
  const held = document.querySelector(HOLDER)?.getAttribute('data-later') ?? '';
  const sources = held.split(' ').filter((source) => source && !ran.has(source));
  ready = runInOrder(sources).catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}
