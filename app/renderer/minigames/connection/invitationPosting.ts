// Posts an invitation's texts as ordinary direct messages, one conversation after the other.
// The page's request function adds the session and seals the content end to end.
import type { MinigameInviteChannel } from "@quillmar/rules";
import { INVITE_POST_FAILED } from "./connectionTexts.ts";

export type RequestFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface InvitationPoster {
  readonly request: RequestFunction;
  readonly userId: string;
  readonly newMessageId: () => string;
}

async function answerError(response: Response): Promise<string | null> {
  try {
    const body: unknown = await response.json();
    const error = body !== null && typeof body === "object" ? (body as { readonly error?: unknown }).error : undefined;
    return typeof error === "string" && error.trim() !== "" ? error : null;
  } catch {
    return null;
  }
}

/** Resolves when every text went out; the first refusal stops the rest and rejects with its text. */
export async function postInvitation(poster: InvitationPoster, channels: readonly MinigameInviteChannel[]): Promise<void> {
  for (const channel of channels) {
    const response = await poster.request(`/api/central/dms/${encodeURIComponent(channel.channelId)}/messages`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: poster.userId, content: channel.content, attachments: [], clientMessageId: poster.newMessageId() }),
    });
    if (!response.ok) throw new Error((await answerError(response)) ?? INVITE_POST_FAILED);
  }
}
