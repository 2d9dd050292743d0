// `npm run server`: the kitchen server alone (no web build, no autopilot),
// after the SQLite driver check `npm start` makes.
import { checkSqliteDriver, runServerEntry } from './serverProcess.mjs';

checkSqliteDriver();
runServerEntry('main.ts', process.argv.slice(2));
