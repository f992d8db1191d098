// How a notice's texts and time are shown. Senders, previews and context names mostly come from
// other users and servers and are shown as they are: passing them through the translation would
// decode entities and rewrite anything that happens to look like a known text. Only the shell's
// own fixed texts and the platform's notices (written by the service, not by users) are translated.
import { translate } from "../foundation/index.ts";
import { DM_ATTACHMENT_PREVIEW, DM_CONTEXT_NAME, NEW_MESSAGE_TEXT, PLATFORM_CONTEXT, PLATFORM_PREVIEW, PLATFORM_SENDER, SERVER_MESSAGE_PREVIEW, SERVER_MESSAGE_SENDER, WHATS_NEW_CONTEXT } from "./centralNotices.ts";
import { BANNED_EVENT_TEXT, COMMUNITY_BANNED_TEXT, EJECTED_TEXT, MODERATION_SENDER, SERVER_BANNED_TEXT } from "./communityServers.ts";
import { WALL_POST_GONE, WALL_UNREACHABLE } from "./notificationOpener.ts";
import { START_DM_REFUSAL_CONTEXT, START_DM_REFUSAL_SENDER } from "./startDm.ts";
import type { AppNotification } from "./types.ts";

/** The texts the shell itself puts into notices, stored in German and translated when shown. */
const ownTexts: ReadonlySet<string> = new Set([
  DM_ATTACHMENT_PREVIEW,
  DM_CONTEXT_NAME,
  PLATFORM_CONTEXT,
  PLATFORM_PREVIEW,
  PLATFORM_SENDER,
  SERVER_MESSAGE_PREVIEW,
  SERVER_MESSAGE_SENDER,
  WHATS_NEW_CONTEXT,
  BANNED_EVENT_TEXT,
  COMMUNITY_BANNED_TEXT,
  EJECTED_TEXT,
  MODERATION_SENDER,
  SERVER_BANNED_TEXT,
  NEW_MESSAGE_TEXT,
  WALL_POST_GONE,
  WALL_UNREACHABLE,
  START_DM_REFUSAL_SENDER,
  START_DM_REFUSAL_CONTEXT,
]);

export interface NoticeTexts {
  readonly sender: string;
  readonly context: string;
  readonly preview: string;
}

type Shown = Pick<AppNotification, "fromUsername" | "contextName" | "preview" | "contextType">;

export function noticeTexts(notice: Shown): NoticeTexts {
  const platform = notice.contextType === "SYSTEM";
  const shown = (value: unknown): string => {
    const text = typeof value === "string" ? value : "";
    return platform || ownTexts.has(text) ? translate(text) : text;
  };
  return { sender: shown(notice.fromUsername), context: shown(notice.contextName), preview: shown(notice.preview) };
}

const timeFormat = { day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit" } as const;

/** The creation time in the given locale; null without a time, and also for one that does not parse. */
export function noticeTime(createdAt: unknown, locale: string): string | null {
  if (typeof createdAt !== "string" || createdAt.trim() === "") return null;
  const time = Date.parse(createdAt);
  if (!Number.isFinite(time)) return null;
  return new Intl.DateTimeFormat(locale, timeFormat).format(time);
}
