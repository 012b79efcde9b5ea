// Kept apart from the manager, so that the first script can hand the time-out to browser tests
// without the manager's code.
export const callSettings = {
  /** A call without a complete answer within this time ends as status -1, so no button stays busy. */
  timeoutMs: 30_000,
};
