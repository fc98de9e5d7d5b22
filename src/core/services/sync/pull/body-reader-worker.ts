// Reads the pull's response bodies off the page: the decoding and parsing of a large list run
// here, and its records are stored from here too (see held-lists.ts).
import { answerPage } from './held-lists';
import { type ReadRequest } from './json-body';
import { type HeldMessage } from './stored-lists';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<ReadRequest | HeldMessage>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => answerPage(data, (answer) => scope.postMessage(answer));

// Until this has come, the page hands bodies over as copies it can still read itself.
scope.postMessage({ ready: true });
