/**
 * Runs `work` at once and answers as an asynchronous command does: with a promise, rejected when the work
 * throws, so callers that chain `.catch` see every failure.
 */
export function runCommand(work: () => void): Promise<void> {
  return new Promise((resolve) => {
    work();
    resolve();
  });
}
