import type { ChildProcess } from "node:child_process";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface ScriptedReply {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  /** Only a request whose query has these values takes the reply. */
  query?: Record<string, string>;
}

export interface SocketLogEntry {
  event: string;
  payload: unknown;
  token: string;
  room: string | null;
}

/** The token record the stand-in's sign-in returns. */
export interface SignedIn {
  access_token: string;
  token_type: string;
  expires_in: string;
  im_sig: string;
  user_id: string;
}

export interface Backend {
  port: number;
  origin: string;
  api: string;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  script(reply: ScriptedReply): Promise<void>;
  emit(event: string, payload: unknown, room_no?: string): Promise<void>;
  socketLog(): Promise<SocketLogEntry[]>;
  /** Signs a seeded account (password 123456) in over the API; the first viewer by default. */
  signIn(mobile?: string): Promise<SignedIn>;
}

export function startBackend(): Promise<{ proc: ChildProcess; port: number }>;
export function backendClient(port: number): Backend;
