import { StatusBar } from 'expo-status-bar';

/** Dark text over the app's light pages. */
export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
