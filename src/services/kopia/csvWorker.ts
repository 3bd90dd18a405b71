// Reads a CSV file off the page's thread, telling how far it has got, so that a long file keeps the
// screen responsive and its progress bar moving.
import { readCsv, type CsvReadResult } from './csvRead';

export type FromCsvWorker = { kind: 'progress'; share: number } | { kind: 'done'; result: CsvReadResult };

interface WorkerScope {
  postMessage(msg: FromCsvWorker): void;
  onmessage: ((ev: MessageEvent<{ text: string }>) => void) | null;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = (ev) => {
  const result = readCsv(ev.data.text, (share) => scope.postMessage({ kind: 'progress', share }));
  scope.postMessage({ kind: 'done', result });
};
