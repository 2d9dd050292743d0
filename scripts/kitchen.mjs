// `npm run kitchen -- <command>`: the kitchen's command line on the server's
// database, after the SQLite driver check `npm start` makes.
import { checkSqliteDriver, runServerEntry } from './serverProcess.mjs';

checkSqliteDriver();
runServerEntry('kitchen/cli.ts', process.argv.slice(2));
