// The mine page's pull to refresh: settings, unread counts, then the user, one after another.

export interface MineRefreshSteps {
  setting: () => Promise<unknown>;
  unread: () => Promise<unknown>;
  profile: () => Promise<unknown>;
}

/**
 * Runs the three refreshes in order and stops at the first failure; the failure has reached its
 * cell's stream already, so the page says nothing of its own and the header just closes.
 */
export async function refreshMine(steps: MineRefreshSteps): Promise<void> {
  try {
    await steps.setting();
    await steps.unread();
    await steps.profile();
  } catch {
    // the failed cell shows it
  }
}
