import { prefetchMenu } from './menuService';

// The menu page mounts only after the sign-in restore, the navigator and the
// tab shell: time the menu's answer can spend on the way instead. The page's
// preload hint has usually asked for it already, and this request takes the
// hint's answer, so no later menu load can find it there, stale.
void prefetchMenu();
