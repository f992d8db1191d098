// Audio contexts made ready before a call, so the first sound does not wait for the output to
// start; the call panel and the settings' tests take them from here.
const IDLE_CLOSE_MS = 25_000;
export const AUDIO_UNAVAILABLE = "Web Audio is unavailable.";

interface PooledContext {
  readonly context: AudioContext;
  readonly timer: ReturnType<typeof setTimeout>;
}

let pool: readonly PooledContext[] = [];

const pageAudioContext = (): typeof AudioContext | undefined => (typeof AudioContext === "undefined" ? undefined : AudioContext);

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
  const Context = pageAudioContext();
  if (!Context || pool.some((entry) => entry.context.state !== "closed")) return;
  const warmed: PooledContext[] = [];
  for (let index = 0; index < 2; index += 1) {
    let context: AudioContext;
    try {
      context = createContext(Context);
    } catch {
      break;
    }
    void context.resume().catch(() => undefined);
    const timer = setTimeout(() => {
      pool = pool.filter((entry) => entry.context !== context);
      void context.close().catch(() => undefined);
    }, IDLE_CLOSE_MS);
    warmed.push({ context, timer });
  }
  pool = warmed;
}

/** A warmed context that is still open (its discard timer cancelled), else a new one. */
export function acquireAudioContext(): AudioContext {
  for (const entry of pool) {
    clearTimeout(entry.timer);
    pool = pool.filter((other) => other !== entry);
    if (entry.context.state !== "closed") return entry.context;
  }
  const Context = pageAudioContext();
  if (!Context) throw new Error(AUDIO_UNAVAILABLE);
  return createContext(Context);
}
