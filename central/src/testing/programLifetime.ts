// Test programs started by the interface's tests run until their standard input closes or they
// are terminated, then close what they started and exit.
export function runUntilEnded(close: () => Promise<void>): void {
  const stop = async () => {
    await close();
    process.exit(0);
  };
  process.stdin.once("end", () => void stop());
  process.once("SIGTERM", () => void stop());
  process.stdin.resume();
}
