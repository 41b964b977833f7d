// Test helper: the project's stand-in backend on a free port, with its control API.
import {
  type Backend,
  backendClient,
  type LoggedRequest,
  startBackend as start,
} from "../../../dev/backend/testing.mjs";

export type { LoggedRequest, ScriptedReply } from "../../../dev/backend/testing.mjs";

export interface TestBackend extends Backend {
  stop(): void;
}

export async function startBackend(): Promise<TestBackend> {
  const { proc, port } = await start();
  return {
    ...backendClient(port),
    stop: () => {
      proc.kill();
    },
  };
}

/** The request log's entries for API paths (the control API's own calls left out). */
export async function apiRequests(backend: TestBackend): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter((r) => r.path.startsWith("/api/"));
}
