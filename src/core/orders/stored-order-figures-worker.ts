// Sums the stored orders off the page (see stored-order-figures.ts).
import { answerOrderFigures } from './stored-order-figures';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<string>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => void answerOrderFigures(data).then((answer) => scope.postMessage(answer));
