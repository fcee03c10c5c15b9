/** Runs a store read; one that fails counts as absent. */
export async function readOrNull(read: () => Promise<string | null> | string | null): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** Runs a store write or removal; one that fails leaves the store as it was. */
export async function quietly(write: () => Promise<void> | void): Promise<void> {
  try {
    await write();
  } catch {
    // nothing is kept; callers go on as if the value had never been stored
  }
}
