// The instant-messaging system accounts.

const SYSTEM_USERS: ReadonlySet<string> = new Set(["10000", "10001", "10002"]);

/** Whether an id is one of the system accounts of instant messaging (exact text match). */
export function isSystemUser(id: string | null | undefined): boolean {
  return typeof id === "string" && SYSTEM_USERS.has(id);
}
