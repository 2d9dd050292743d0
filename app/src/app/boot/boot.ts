import App from '../App';
import { start } from './start';

/** Phones start the app as the bundle loads. */
export function boot(): void {
  void start(App);
}
