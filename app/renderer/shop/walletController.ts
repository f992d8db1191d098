// The wallet holder behind the game-point provider: loads, merges, mutations and the timers. Kept
// apart from React so that each rule runs on its own under fake timers.
import { centralRequest, receivedText, translatable, type CentralAnswer, type CentralRequest, type TranslatableText } from "../foundation/index.ts";
import { newerWallet, readWallet, type GamePointsWallet } from "./walletRecords.ts";

export const LOAD_FAILED = translatable("Dein Punktekonto ist gerade nicht erreichbar.");
export const CHANGE_FAILED = translatable("Dein Punktekonto konnte nicht aktualisiert werden.");
export const REFRESH_DEBOUNCE_MS = 150;
const DAILY_MARGIN_MS = 250;

export type CentralCall = (request: CentralRequest) => Promise<CentralAnswer>;

export interface WalletState {
  readonly wallet: GamePointsWallet | null;
  readonly error: TranslatableText | "";
  readonly busy: string | null;
}

export interface WalletController {
  state(): WalletState;
  /** Reports the empty state and starts the first load at once. */
  start(): void;
  refresh(): void;
  /** A wallet event: a readable copy is merged, anything else asks for a fresh one. */
  heardWallet(wallet: unknown): void;
  mutate(busy: string, path: readonly string[], body: unknown): Promise<boolean>;
  /** Later answers change nothing. */
  stop(): void;
}

interface Outcome {
  readonly wallet: GamePointsWallet | null;
  readonly error: TranslatableText | null;
}

async function call(send: CentralCall, request: CentralRequest): Promise<Outcome> {
  try {
    const answer = await send(request);
    const wallet = answer.status >= 200 && answer.status < 300 && answer.body !== "not JSON" ? readWallet(answer.body.wallet) : null;
    return { wallet, error: answer.error === null ? null : receivedText(answer.error) };
  } catch {
    // A request without answer carries the runtime's own words, which are no message for the user.
    return { wallet: null, error: null };
  }
}

export function createWalletController(onChange: (state: WalletState) => void, send: CentralCall = (request) => centralRequest(request)): WalletController {
  let current: WalletState = { wallet: null, error: "", busy: null };
  let sequence = 0;
  let mounted = true;
  let mutating = false;
  let debounce: ReturnType<typeof setTimeout> | undefined;
  let dailyTimer: ReturnType<typeof setTimeout> | undefined;
  let dailyKey = "";
  // A next claim time not after the service's clock is re-fetched once; a service that keeps
  // sending it must not make the interface poll.
  let pastClaimAt: number | null = null;

  const set = (change: Partial<WalletState>) => {
    current = { ...current, ...change };
    onChange(current);
  };

  const scheduleDaily = (wallet: GamePointsWallet) => {
    const { nextClaimAt, serverTime } = wallet.daily;
    const key = `${String(nextClaimAt)}|${String(serverTime)}`;
    if (key === dailyKey) return;
    dailyKey = key;
    const wait = nextClaimAt - serverTime + DAILY_MARGIN_MS;
    if (!(wait > DAILY_MARGIN_MS)) {
      if (pastClaimAt === nextClaimAt) return;
      pastClaimAt = nextClaimAt;
    }
    clearTimeout(dailyTimer);
    dailyTimer = setTimeout(refresh, Number.isFinite(wait) ? Math.max(DAILY_MARGIN_MS, wait) : DAILY_MARGIN_MS);
  };

  const merge = (incoming: GamePointsWallet, change: Partial<WalletState> = {}) => {
    const wallet = newerWallet(current.wallet, incoming);
    set({ ...change, wallet });
    scheduleDaily(wallet);
  };

  const load = async (): Promise<void> => {
    sequence += 1;
    const mine = sequence;
    const outcome = await call(send, { path: ["game-points"] });
    if (!mounted || mine !== sequence) return;
    if (outcome.wallet) merge(outcome.wallet, { error: "" });
    else set({ error: outcome.error ?? LOAD_FAILED });
  };

  function refresh(): void {
    if (!mounted) return;
    clearTimeout(debounce);
    debounce = setTimeout(() => void load(), REFRESH_DEBOUNCE_MS);
  }

  return {
    state: () => current,
    start() {
      onChange(current);
      void load();
    },
    refresh,
    heardWallet(value) {
      const wallet = readWallet(value);
      if (wallet === null) {
        refresh();
        return;
      }
      sequence += 1;
      if (mounted) merge(wallet, { error: "" });
    },
    async mutate(busy, path, body) {
      if (mutating) return false;
      mutating = true;
      set({ busy, error: "" });
      sequence += 1;
      try {
        const outcome = await call(send, { method: "POST", path, body });
        if (outcome.wallet) {
          sequence += 1;
          if (mounted) merge(outcome.wallet);
          return true;
        }
        await load();
        if (mounted) set({ error: outcome.error ?? CHANGE_FAILED });
        return false;
      } finally {
        mutating = false;
        if (mounted) set({ busy: null });
      }
    },
    stop() {
      mounted = false;
      sequence += 1;
      clearTimeout(debounce);
      clearTimeout(dailyTimer);
    },
  };
}
