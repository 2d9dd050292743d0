// Lighthouse's mobile audit of one address, in Debian's Chromium: its
// performance score, Largest Contentful Paint and Total Blocking Time, on
// Lighthouse's own mobile settings (a mid-range phone's screen, 4× CPU and a
// slow 4G line, simulated).
import { launch, type LaunchedChrome } from 'chrome-launcher';

import { findChromium } from '../e2e/support/chromium';

export type Audit = { score: number; lcpMs: number; tbtMs: number };

type Lighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
) => Promise<
  | {
      lhr: {
        categories: Record<string, { score: number | null }>;
        audits: Record<string, { numericValue?: number }>;
        runtimeError?: { message: string };
      };
    }
  | undefined
>;

/** A browser Lighthouse drives through its debugging port, one audit after another. */
export async function startAuditor(): Promise<{
  audit: (url: string) => Promise<Audit>;
  stop: () => Promise<void>;
}> {
  // Lighthouse is published as ES modules only.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const chrome: LaunchedChrome = await launch({
    chromePath: findChromium(),
    // As root (a container, CI) Chromium starts only without its sandbox, as Playwright starts it.
    // The journeys' quiet flags are left out: with them Lighthouse records no navigation.
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  return {
    async audit(url) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
      if (lhr.runtimeError)
        throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
      const value = (audit: string) => {
        const found = lhr.audits[audit]?.numericValue;
        if (found === undefined) throw new Error(`Lighthouse measured no ${audit} on ${url}`);
        return found;
      };
      return {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
      };
    },
    async stop() {
      chrome.kill();
    },
  };
}
