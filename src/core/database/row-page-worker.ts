// Reads pages of stored rows off the page. The browser keeps its own bookkeeping of every row a
// read hands out, and sweeps it on the thread that read it: here, not in the page's tasks.
import { answerRowPage, type RowPageRequest } from './row-pages';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<RowPageRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => void answerRowPage(data, (answer) => scope.postMessage(answer));
