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
}

export interface SocketLogEntry {
  event: string;
  payload: unknown;
  token: string;
  room: string | null;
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
}

export function startBackend(): Promise<{ proc: ChildProcess; port: number }>;
export function backendClient(port: number): Backend;
