/*
 * Checks the pure rules that turn a notice into a destination, without any environment. Each row
 * of the first table runs one notice through both the classification and the jump label, so the
 * two can't drift apart. The rows also pin the order of the rules where several would match; the
 * second table covers how a post id is cut out of a channel id.
 */
import { describe, expect, it } from "vitest";
import { classifyNotification, notificationJumpLabel, wallPostId, type NotificationTarget, type NotificationTargetClass } from "./notificationTargets.ts";

describe("where a notification leads", () => {
  // Pairs of rows differ in one field to show which rule wins. "Großes Update" on "dm_abc" stays a
  // conversation, but on "dm_global" it is a release note; a server notice without an address
  // falls through to the keywords.
  it.each<[NotificationTarget, NotificationTargetClass, string]>([
    [{ channelId: "profile_wall:u1:p1", contextName: "Update" }, "WALL_POST", "Zum Pinnwand-Beitrag springen"],
    [{ channelId: "wall_p1" }, "WALL_POST", "Zum Pinnwand-Beitrag springen"],
    [{ channelId: "dm_global", contextName: "Großes Update" }, "RELEASE_NOTES", "Zu „Was gibt es Neues“ springen"],
    [{ channelId: "dm_abc", contextName: "Großes Update" }, "CONVERSATION", "Zum Chat springen"],
    [{ channelId: "announcement_7", contextName: "Plattform-Mitteilung" }, "RELEASE_NOTES", "Zur Ankündigung springen"],
    [{ channelId: "announcements", contextName: "Ankündigung der Wartung" }, "RELEASE_NOTES", "Zur Ankündigung springen"],
    [{ channelId: "v1_3", contextName: "Was gibt es Neues" }, "RELEASE_NOTES", "Zu „Was gibt es Neues“ springen"],
    // A server named like a keyword opens its channel.
    [{ contextType: "SERVER", serverAddress: "crew.example", channelId: "general", contextName: "Update Crew · #allgemein" }, "SERVER_CHANNEL", "Zum Server-Kanal springen"],
    [{ contextType: "SERVER", channelId: "general", contextName: "Update Crew" }, "RELEASE_NOTES", "Zu „Was gibt es Neues“ springen"],
    [{ channelId: "upload_shop" }, "UPLOAD_SHOP", "Upload-Shop öffnen"],
    [{ channelId: "x", contextName: "Dein Upload-Paket" }, "UPLOAD_SHOP", "Upload-Shop öffnen"],
    [{ channelId: "user_feedback" }, "FEEDBACK", "Feedback öffnen"],
    [{ channelId: "support_ticket" }, "SUPPORT", "Support-Ticket öffnen"],
    [{ channelId: "support_42" }, "SUPPORT", "Support-Ticket öffnen"],
    [{ channelId: "x", contextName: "Ticket #42" }, "SUPPORT", "Support-Ticket öffnen"],
    [{ channelId: "dm_x", contextName: "Support" }, "CONVERSATION", "Zum Chat springen"],
    [{ channelId: "friends" }, "FRIENDS", "Kontakte öffnen"],
    [{ channelId: "x", contextName: "Neue Kontaktanfrage" }, "FRIENDS", "Kontakte öffnen"],
    [{ channelId: "dm_ada", contextName: "Direktnachricht" }, "CONVERSATION", "Zum Chat springen"],
    [{}, "CONVERSATION", "Zum Chat springen"],
  ])("%o: %s", (notice, kind, label) => {
    expect(classifyNotification(notice)).toBe(kind);
    expect(notificationJumpLabel(notice)).toBe(label);
  });

  // "profile_wall:u1" splits into two parts, so the third is missing and the result is empty; an
  // id with the "wall_" prefix is returned whole.
  it.each([
    ["profile_wall:u1:p9", "p9"],
    ["profile_wall:u1", ""],
    ["wall_p1", "wall_p1"],
  ])("the post of %s is %j", (channelId, postId) => {
    expect(wallPostId(channelId)).toBe(postId);
  });
});
