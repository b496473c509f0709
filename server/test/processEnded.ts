// Waits for a process to end, for tests of what must not outlive what.
import { expect } from 'vitest';

/** Whether a process of this id still runs. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits up to 5 s for the process to end, and fails the test if it has not. */
export async function untilProcessEnded(pid: number): Promise<void> {
  for (let attempt = 0; attempt < 200 && isRunning(pid); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(isRunning(pid)).toBe(false);
}
