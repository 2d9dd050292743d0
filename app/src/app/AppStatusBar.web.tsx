// A browser has no status bar to style: expo-status-bar draws nothing there,
// and would only add its code, and React Native Web's colour-scheme watch, to
// the first load.
export function AppStatusBar() {
  return null;
}
