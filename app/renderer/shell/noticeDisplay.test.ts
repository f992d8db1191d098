/*
 * Checks which notice texts go through the translation: a user's message keeps its entities
 * exactly as typed, while a platform notice has them decoded. Sender and preview are compared as
 * one text joined by a bar.
 */
import { describe, expect, it } from "vitest";
import { noticeTexts } from "./noticeDisplay.ts";
import type { AppNotification } from "./types.ts";

describe("noticeTexts", () => {
  // The translation decodes entities: what users wrote must not pass through it.
  it.each<[string, Partial<AppNotification>, string]>([
    ["a user's message", { contextType: "DM", fromUsername: "Ben &amp; Co", preview: "&lt;b&gt;" }, "Ben &amp; Co|&lt;b&gt;"],
    ["a platform notice", { contextType: "SYSTEM", fromUsername: "Quillmar Plattform", preview: "Wartung &amp; Update" }, "Quillmar Plattform|Wartung & Update"],
  ])("shows %s as %s", (_label, notice, shown) => {
    const texts = noticeTexts(notice);
    expect(`${texts.sender}|${texts.preview}`).toBe(shown);
  });
});
