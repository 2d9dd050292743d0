/*
 * Passes the root component to start and discards what it returns.
 */
import App from './src/app/App';
import { start } from './src/app/start';

void start(App);
