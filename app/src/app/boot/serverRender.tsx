// The menu page as anyone first sees it, drawn in Node by the kitchen server
// from the app's own components: built into the web export by
// scripts/build-server-render.js, never part of the app's own bundle.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import AppRegistry from 'expo/src/launch/AppRegistry.web';

import { menuDataBlock, keepStartMenu } from '../../services/menu/startMenu';
import type { MenuPayload } from '../../services/records';
import type { ResponseEnvelope } from '../../services/http/types';
import { keepStartSignIn } from '../../services/storage/startSignIn';
import App from '../App';

const PAGE = 'menu-page';
/** The address the page is drawn for; the client's navigator reads the real one. */
const MENU_LOCATION = { pathname: '/', search: '' };

function MenuPage() {
  return (
    <ServerContainer location={MENU_LOCATION}>
      <App />
    </ServerContainer>
  );
}

// Expo's own registry, the one registerRootComponent starts the app with in
// the browser: the element it hydrates is the one drawn here.
AppRegistry.registerComponent(PAGE, () => MenuPage);

/** What react-native-web's style sheet adds for a server; React Native's types lack it. */
type WebStyleSheet = { getSheet(): { id: string; textContent: string } };

const EMPTY_ROOT = '<div id="root"></div>';
// The page's hint that asks for the menu early; a drawn page carries the menu itself.
const MENU_PRELOAD = /<link rel="preload" href="[^"]*\/menu\?search="[^>]*>\s*/;
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
/** In the export's root (public/): asks for the app's scripts once the page's banner is painted. */
const AFTER_FIRST_PAINT = '/after-first-paint.js';

/** The bundler's chunk of the modules several later screens share, and no first page needs. */
const SHARED_CHUNK = /\/__common-[^/]*\.js$/;

/**
 * The export's deferred script tags, folded into one small script that asks
 * for them after the page's first pictures: a drawn page shows without them.
 * The code later screens share is not asked for at all: the loader holds its
 * address for the app, which fetches it with the first later screen.
 */
function scriptsAfterFirstPaint(page: string): string {
  const sources: string[] = [];
  const later: string[] = [];
  const without = page.replace(DEFERRED_SCRIPT, (_tag, source: string) => {
    (SHARED_CHUNK.test(source) ? later : sources).push(source);
    return '';
  });
  if (sources.length === 0) return page;
  const held = later.length > 0 ? ` data-later="${later.join(' ')}"` : '';
  const loader = `<script src="${AFTER_FIRST_PAINT}" defer data-scripts="${sources.join(' ')}"${held}></script>`;
  return without.replace('</body>', () => `${loader}</body>`);
}

/**
 * The web export's index.html with the menu page drawn into its root, the
 * style sheet those elements need in its head, and the menu's answer (the
 * bytes the API sends) beside them, which the app starts from.
 */
export function renderMenuPage(template: string, answerJson: string): string {
  if (!template.includes(EMPTY_ROOT)) throw new Error('The page has no empty root to draw into.');
  const answer = JSON.parse(answerJson) as ResponseEnvelope<MenuPayload>;
  if (!answer.success || !answer.data) throw new Error('The menu answer holds no menu.');
  // Drawn for nobody in particular: whose page it is shows once the browser has it.
  keepStartSignIn({ token: null, user: null });
  keepStartMenu(answer.data);
  const { element } = AppRegistry.getApplication(PAGE);
  const root = renderToString(element);
  // The rules react-native-web wrote while drawing, under the id its browser
  // side looks for, so it takes them over instead of writing them again.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const styles = `<style id="${sheet.id}">${sheet.textContent}</style>`;
  const page = template
    .replace(MENU_PRELOAD, '')
    .replace('</head>', () => `${styles}</head>`)
    .replace(EMPTY_ROOT, () => `<div id="root">${root}</div>${menuDataBlock(answerJson)}`);
  return scriptsAfterFirstPaint(page);
}
