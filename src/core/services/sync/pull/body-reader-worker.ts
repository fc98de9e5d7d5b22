// Reads the pull's response bodies off the page: the decoding and parsing of a large list run
// here, and the page takes the items in a message at a time.
import { answerRead, type ReadRequest } from './json-body';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => void answerRead(data, (answer) => scope.postMessage(answer));

// Until this has come, the page hands bodies over as copies it can still read itself.
scope.postMessage({ ready: true });
