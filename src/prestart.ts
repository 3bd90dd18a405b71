// Imported first by the start-up module, so that it runs before the rest of the bundle: the database
// worker begins loading SQLite while the page's own modules are still being set up. The database
// itself is opened on the ready signal, as before (Db.get in mobile.ts).
import { startDatabaseWorker } from './platform/sql/earlyWorker';

startDatabaseWorker();
