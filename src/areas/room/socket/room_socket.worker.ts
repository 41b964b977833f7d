// The room socket's worker: the connection and the parsing of its frames off the page's thread.
import { SocketWorkerCore } from "./socket_worker_core";
import type { FromWorker, ToWorker } from "./socket_link";

const scope = self as unknown as {
  postMessage(message: FromWorker): void;
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  close(): void;
};

const core = new SocketWorkerCore((m) => scope.postMessage(m));
scope.onmessage = (e) => {
  core.handle(e.data);
  if (e.data.type === "close") scope.close();
};
