import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import { MenuAnswers, type MenuAnswer } from '../services/menu';

/**
 * Where the web export keeps what draws the menu page: built by the app with
 * its export, never served (the static files refuse dot paths).
 */
export const MENU_PAGE_RENDERER = path.join('.server', 'menu-page.cjs');

/** The page's HTML drawn into the export's index.html from the menu's answer. */
type RenderMenuPage = (template: string, answerJson: string) => string;

export type MenuPages = {
  /** The menu page for the current menu version, drawn once per version. */
  page(): Promise<MenuAnswer>;
};

/**
 * The export's renderer, or null when the export has none (built before it
 * had one, or copied without it) or it cannot be loaded: then the menu page
 * is the plain one every other address gets.
 */
function loadRenderer(webDist: string, log: FastifyBaseLogger): RenderMenuPage | null {
  const file = path.join(webDist, MENU_PAGE_RENDERER);
  if (!fs.existsSync(file)) return null;
  try {
    const loaded = createRequire(import.meta.url)(file) as { renderMenuPage?: unknown };
    if (typeof loaded.renderMenuPage !== 'function') {
      log.warn(`${file} has no renderMenuPage; the menu page is sent undrawn`);
      return null;
    }
    return loaded.renderMenuPage as RenderMenuPage;
  } catch (error) {
    log.warn({ err: error }, `${file} could not be loaded; the menu page is sent undrawn`);
    return null;
  }
}

/**
 * The menu page drawn on the server from the very bytes the menu's API
 * answer holds, kept compressed beside that answer until the menu's version
 * moves on; or null when the export cannot draw it.
 */
export function menuPages(
  webDist: string,
  menuAnswers: MenuAnswers,
  version: () => string | Promise<string>,
  log: FastifyBaseLogger,
): MenuPages | null {
  const render = loadRenderer(webDist, log);
  if (!render) return null;
  const template = fs.readFileSync(path.join(webDist, 'index.html'), 'utf8');
  const pages = new MenuAnswers({
    version,
    render: async () => {
      const answer = await menuAnswers.answer('');
      return render(template, (await answer.bytes('identity')).toString('utf8'));
    },
  });
  return { page: () => pages.answer('') };
}
