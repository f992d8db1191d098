/*
 * Pins how a sender's file name is reduced to one plain name and which sources may be saved, with
 * a table of inputs and results for each function.
 */
import { describe, expect, it } from "vitest";
import { isDownloadableSource, safeDownloadName } from "./downloadNames.ts";

describe("download names", () => {
  // Separators go before leading dots: "../../Autostart/run.png" first becomes
  // "....Autostartrun.png" and then loses the whole run of dots.
  it.each<[string, string | undefined, string]>([
    ["a plain name", "Urlaub 2025.png", "Urlaub 2025.png"],
    ["path separators", "../../Autostart/run.png", "Autostartrun.png"],
    ["backslashes", "..\\..\\Windows\\evil.exe", "Windowsevil.exe"],
    ["control characters", "bild\u0000\n\u001b\u007f\u0085.png", "bild.png"],
    ["leading dots", "...bashrc", "bashrc"],
    ["leading dots behind blanks", "  .profile", "profile"],
    ["dots inside the name", "a.b..c.png", "a.b..c.png"],
    ["nothing but dots and separators", "../..//", "quillmar-bild.png"],
    ["an empty name", "", "quillmar-bild.png"],
    ["no name", undefined, "quillmar-bild.png"],
  ])("%s: %j is saved as %j", (_case, name, saved) => {
    expect(safeDownloadName(name)).toBe(saved);
  });

  // The scheme must stand at the very start, in upper or lower case, so one leading blank is
  // enough to refuse a data address.
  it.each<[string, boolean]>([
    ["data:image/png;base64,AAAA", true],
    ["DATA:image/png;base64,AAAA", true],
    ["blob:https://chat.example/1234", true],
    ["javascript:alert(1)", false],
    ["http://tracker.example/pic.png", false],
    ["https://chat.example/pic.png", false],
    [" data:image/png;base64,AAAA", false],
    ["", false],
  ])("%j may be offered for download: %s", (src, offered) => {
    expect(isDownloadableSource(src)).toBe(offered);
  });
});
