// Opening a direct conversation from anywhere (a profile, for instance), optionally as a call: the
// service finds or creates the conversation, and the direct-messages workspace opens it.
import { runWithTimeout, windowEventBus } from "../foundation/index.ts";
import { prewarmAudioContexts } from "../voice/index.ts";
import type { CallMediaPorts } from "./dmCallActions.ts";
import type { ShellFetch } from "./serverRequests.ts";
import type { AppNotification } from "./types.ts";
import { translatable } from "@quillmar/rules";

export const START_DM_REFUSAL_SENDER = translatable("Privatsphäre & Jugendschutz");
export const START_DM_REFUSAL_CONTEXT = translatable("Direktnachrichten");

export interface StartDmPorts {
  readonly fetch: ShellFetch;
  readonly ownId: () => string | null;
  readonly media: () => CallMediaPorts;
  readonly loadCentralData: (userId: string) => Promise<void>;
  /** The direct-messages view with the conversation open, starting a call there when asked. */
  readonly showConversation: (channelId: string, asCall: boolean) => void;
  readonly pushNotification: (notice: AppNotification) => void;
  readonly now: () => number;
}

type StartAnswer = { readonly channelId: string } | { readonly error: string } | null;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The conversation's id on a 2xx answer with a channel, else the service's message when it sent one. */
function readStartAnswer(ok: boolean, body: unknown): StartAnswer {
  const record = isRecord(body) ? body : {};
  const channel = isRecord(record.channel) ? record.channel : null;
  if (ok && channel && typeof channel.id === "string" && channel.id !== "") return { channelId: channel.id };
  return typeof record.error === "string" && record.error !== "" ? { error: record.error } : null;
}

async function requestConversation(fetch: ShellFetch, userId: string, targetUserId: string): Promise<StartAnswer> {
  return runWithTimeout(async (signal) => {
    const answer = await fetch("/api/central/dms", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId, targetUserIds: [targetUserId] }),
      signal,
    });
    const body: unknown = await answer.json().catch(() => null);
    return readStartAnswer(answer.ok, body);
  }).catch(() => null);
}

export function createStartDm(ports: StartDmPorts) {
  /** Audio is warmed inside the gesture that asked for a call, and a community voice channel is left first. */
  return async function onStartDm(targetUserId: string, asCall = false): Promise<void> {
    const userId = ports.ownId();
    if (!userId) return;
    if (asCall) {
      const media = ports.media();
      (media.prewarmAudio ?? prewarmAudioContexts)();
      (media.bus ?? windowEventBus).dispatch("dravik:force-leave-server-voice");
    }
    const answer = await requestConversation(ports.fetch, userId, targetUserId);
    if (!answer || ports.ownId() !== userId) return;
    if ("error" in answer) {
      const now = ports.now();
      ports.pushNotification({
        id: `dm_err_${String(now)}`,
        fromUsername: START_DM_REFUSAL_SENDER,
        contextName: START_DM_REFUSAL_CONTEXT,
        preview: answer.error,
        contextType: "DM",
        channelId: "friends",
        read: false,
        createdAt: new Date(now).toISOString(),
      });
      return;
    }
    // The workspace must know the conversation before it is asked to open it.
    await ports.loadCentralData(userId).catch(() => undefined);
    if (ports.ownId() === userId) ports.showConversation(answer.channelId, asCall);
  };
}
