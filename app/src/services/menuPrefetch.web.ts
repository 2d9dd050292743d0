import { prefetchMenu } from './menuService';

// Imported first thing by the app's root: on the web the menu page mounts only
// after the sign-in restore, the navigator and the tab shell, a round trip
// the menu's answer can spend on the way instead.
void prefetchMenu();
