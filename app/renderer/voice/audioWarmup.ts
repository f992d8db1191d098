// Audio contexts made ready before a call, so the first sound does not wait for the output to start.
const IDLE_CLOSE_MS = 25_000;

interface PooledContext {
  readonly context: AudioContext;
  readonly timer: ReturnType<typeof setTimeout>;
}

const pool: PooledContext[] = [];

function createContext(Context: typeof AudioContext): AudioContext {
  try {
    return new Context({ sampleRate: 48_000, latencyHint: "interactive" });
  } catch {
    // Some outputs refuse 48 kHz.
    return new Context({ latencyHint: "interactive" });
  }
}

/** Two warmed contexts when none are waiting; each closes after 25 s unused. Nothing without audio. */
export function prewarmAudioContexts(): void {
  const Context = typeof AudioContext === "undefined" ? undefined : AudioContext;
  if (!Context || pool.some((entry) => entry.context.state !== "closed")) return;
  pool.length = 0;
  for (let index = 0; index < 2; index += 1) {
    let context: AudioContext;
    try {
      context = createContext(Context);
    } catch {
      return;
    }
    void context.resume().catch(() => undefined);
    const timer = setTimeout(() => {
      const at = pool.findIndex((entry) => entry.context === context);
      if (at >= 0) pool.splice(at, 1);
      void context.close().catch(() => undefined);
    }, IDLE_CLOSE_MS);
    pool.push({ context, timer });
  }
}
