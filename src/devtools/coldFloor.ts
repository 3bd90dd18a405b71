// The least a start of the app can do, for the benchmark to measure the start against: the app's own
// database worker opens the database and reads the active vehicle's refuellings, newest first, once.
// Nothing else of the app is loaded. body[data-done] says when (and whether) it has finished. Where the
// benchmark served the app's first frame within the page (an inert template), that markup is put into
// the document after the read, so that the frame that shows the read done paints what the app paints.
import { openBrowserDatabase } from '../platform/sql/browserConnection';
import { execute } from '../platform/sql/promise';
import { DATABASE } from '../adapters/Db';

const LIST = 'SELECT * FROM tankowanie WHERE id_auto = (SELECT id FROM auto WHERE aktywny = 1 LIMIT 1) ORDER BY data DESC, id DESC';

let failed: string | undefined;
const db = openBrowserDatabase({ file: DATABASE.name, onOpenFailure: (kind, err) => { failed = `${kind}: ${err.message}`; } });
execute(db, LIST).then(
  (r) => {
    const frame = document.getElementById('bench-first-frame');
    if (frame instanceof HTMLTemplateElement) document.body.append(frame.content);
    document.body.dataset.done = failed ?? (r.rows.length > 0 ? 'ok' : 'no rows read');
  },
  (e: unknown) => { document.body.dataset.done = failed ?? String(e); },
);
