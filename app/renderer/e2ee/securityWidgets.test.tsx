// The fingerprint field and the proof badge of a reported message, drawn as the report views and
// the settings draw them.
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { FingerprintField } from "./FingerprintField.tsx";
import { MessageProofBadge } from "./MessageProofBadge.tsx";

const testRoot = mountedTestRoot();

// Undoes the clipboard and console spies, which would otherwise stay in place for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const FINGERPRINT = "a1b2 c3d4 e5f6 0718 293a 4b5c 6d7e 8f90";
const OTHER = "ffff eeee dddd cccc bbbb aaaa 9999 8888";
/**
 * Four groups against eight in the fingerprints, so the mask can't be mistaken for a shown value.
 */
const MASK = "•••• •••• •••• ••••";

/**
 * Draws into the same root each time, so a second draw in one test updates the mounted component
 * and keeps its state instead of starting afresh.
 */
const draw = (content: ReactNode) => act(() => testRoot.root.render(content));
const text = () => testRoot.container.textContent ?? "";
/**
 * Buttons are found by their accessible name, which changes with the state: the same toggle is
 * "anzeigen" while masked and "verbergen" while revealed.
 */
const labelled = (label: string) => testRoot.container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
const press = (label: string) =>
  act(async () => {
    // The async act lets promise work started by the click, such as a clipboard write, reach the
    // component before the test reads it. A missing button throws, so that a wrong label fails
    // here and not in a later check.
    const target = labelled(label);
    if (!target) throw new Error(`no button ${label}`);
    target.click();
  });

describe("FingerprintField", () => {
  it("shows the locked state without any button for an empty value", () => {
    draw(<FingerprintField value="" />);
    expect(text()).toContain("Nachrichtentresor noch nicht entsperrt");
    // A locked field must offer neither revealing nor copying.
    expect(testRoot.container.querySelectorAll("button")).toHaveLength(0);
  });

  it("reveals and masks again, reporting whether the value is shown", async () => {
    draw(<FingerprintField value={FINGERPRINT} />);
    // An exact comparison: the value must be absent from the text, not merely accompanied by the
    // mask.
    expect(text()).toBe(`Fingerabdruck${MASK}`);
    expect(testRoot.container.querySelector('[aria-label="Fingerabdruck verborgen"]')).not.toBeNull();
    const toggle = labelled("Fingerabdruck anzeigen");
    expect(toggle?.getAttribute("aria-expanded")).toBe("false");
    // Follows aria-controls to the element it names, so the id must exist in the document and
    // belong to the element holding the masked value.
    expect(document.getElementById(toggle?.getAttribute("aria-controls") ?? "")?.textContent).toBe(MASK);

    await press("Fingerabdruck anzeigen");
    expect(text()).toContain(FINGERPRINT);
    expect(labelled("Fingerabdruck verbergen")?.getAttribute("aria-expanded")).toBe("true");
    await press("Fingerabdruck verbergen");
    expect(text()).not.toContain(FINGERPRINT);
  });

  it.each([
    [true, true],
    [false, false],
  ])("with showCopy %s offers copying only while revealed: %s", async (showCopy, offered) => {
    draw(<FingerprintField value={FINGERPRINT} showCopy={showCopy} />);
    // Checked before revealing in both rows, so even with showCopy true the masked field has no
    // copy button.
    expect(labelled("Fingerabdruck kopieren")).toBeNull();
    await press("Fingerabdruck anzeigen");
    expect(labelled("Fingerabdruck kopieren") !== null).toBe(offered);
  });

  it("copies the value, and a new value masks again and clears a failed copy", async () => {
    draw(<FingerprintField value={FINGERPRINT} label="Schlüssel" />);
    await press("Fingerabdruck anzeigen");
    await press("Fingerabdruck kopieren");
    expect(await navigator.clipboard.readText()).toBe(FINGERPRINT);

    // Only the second copy fails; the first one above has to reach the real clipboard object of
    // the test environment, which is read back.
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    await press("Fingerabdruck kopieren");
    expect(testRoot.container.querySelector('[role="alert"]')?.textContent).toBe("Kopieren nicht möglich.");

    // Same root and label with another value: the component stays mounted, so its revealed state
    // and the alert must be dropped because of the value alone.
    draw(<FingerprintField value={OTHER} label="Schlüssel" />);
    // The exact text covers both effects at once: a leftover "Kopieren nicht möglich." or a
    // revealed value would make it differ.
    expect(text()).toBe(`Schlüssel${MASK}`);
    // Coming back to the earlier value does not bring its revealed state back.
    draw(<FingerprintField value={FINGERPRINT} label="Schlüssel" />);
    expect(text()).toBe(`Schlüssel${MASK}`);
  });
});

describe("MessageProofBadge", () => {
  const VERIFIED_LINE = "Nachrichtensignatur bestätigt";
  const LEGACY_LINE = "Älterer Beleg ohne Ende-zu-Ende-Signatur";

  // Each row gives an entry, the texts that must appear and those that must not. A verified proof
  // wins over the legacy flag, the string "true" doesn't count as verified and falls back to the
  // legacy line, and the number 42 as fingerprint drops only the fingerprint, not the verified
  // line.
  it.each<[string, unknown, readonly string[], readonly string[]]>([
    ["a verified proof", { encryptionProof: { verified: true, senderFingerprint: FINGERPRINT } }, [VERIFIED_LINE, "Fingerabdruck des Absenders"], [LEGACY_LINE]],
    ["a verified proof of an older entry", { encryptionProof: { verified: true }, legacyUnencrypted: true }, [VERIFIED_LINE], [LEGACY_LINE, "Fingerabdruck"]],
    ["the text \"true\" as verified", { encryptionProof: { verified: "true", senderFingerprint: FINGERPRINT }, legacyUnencrypted: true }, [LEGACY_LINE], [VERIFIED_LINE, "Fingerabdruck"]],
    ["a fingerprint that is no text", { encryptionProof: { verified: true, senderFingerprint: 42 } }, [VERIFIED_LINE], ["Fingerabdruck"]],
  ])("shows for %s what it establishes", (_, entry, shown, hidden) => {
    draw(<MessageProofBadge entry={entry} />);
    for (const part of shown) expect(text()).toContain(part);
    // "Fingerabdruck" is also part of "Fingerabdruck des Absenders", so hiding the short text
    // rules out the whole fingerprint field.
    for (const part of hidden) expect(text()).not.toContain(part);
  });

  // Entries arrive as unknown data, so null and wrongly typed fields must render nothing instead
  // of throwing.
  it.each<[string, unknown]>([
    ["an empty entry", {}],
    ["no entry at all", null],
    ["a proof verified as text only", { encryptionProof: { verified: "true" } }],
    ["attachments that are no list", { attachments: "data:image/png;base64,AAAA" }],
  ])("shows nothing for %s", (_, entry) => {
    draw(<MessageProofBadge entry={entry} />);
    // Compares the markup and not the text, so an empty wrapper element would fail as well.
    expect(testRoot.container.innerHTML).toBe("");
  });

  // The rows accept any type/subtype in either case, followed directly by ";base64," and the data.
  // Everything else, such as a parameter, a leading space or a trailing line break, has to be
  // refused as a whole and not shortened to a valid part.
  it.each([
    ["a base64 data address", "data:image/png;base64,iVBORw0KGgo=", true],
    ["mixed case and a long media type", "data:Application/vnd.ms-Excel+xml;base64,QUJD", true],
    ["markup, still only as a download", "data:text/html;base64,PHNjcmlwdD4=", true],
    ["an https address", "https://files.example/report.png", false],
    ["a data address without \";base64,\"", "data:text/plain,hello", false],
    ["a character outside the alphabet", "data:image/png;base64,iVBOR$w0KGgo=", false],
    ["three padding characters", "data:image/png;base64,QUJD===", false],
    ["a parameter in the media type", "data:text/html;charset=utf-8;base64,QUJD", false],
    ["a media type without subtype", "data:image;base64,QUJD", false],
    ["text before the address", " data:image/png;base64,QUJD", false],
    ["a line break after the address", "data:image/png;base64,QUJD\n", false],
    ["no text", 42, false],
  ])("offers %s as a download: %s", (_, dataUrl, offered) => {
    draw(<MessageProofBadge entry={{ attachments: [{ id: "a1", name: "beweis.png", dataUrl }] }} />);
    const link = testRoot.container.querySelector("a");
    if (offered) {
      // The address must arrive unchanged, including its mixed case.
      expect(link?.getAttribute("href")).toBe(dataUrl);
      expect(link?.getAttribute("download")).toBe("beweis.png");
      expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
      // Accepted content is never embedded, which matters for the text/html row: it may be saved
      // through the link but not drawn in the page.
      expect(testRoot.container.querySelector("img, iframe, object, embed")).toBeNull();
    } else {
      expect(link).toBeNull();
      // A refused attachment still shows its name, so the reader learns that something was
      // attached.
      expect(text()).toBe("beweis.png · Anhang nicht verfügbar");
    }
  });

  it("names a download without a name \"attachment\" and keeps items with repeated or missing ids apart", () => {
    // React reports duplicate or missing list keys through console.error; the spy keeps the output
    // quiet and lets the last check prove that there were none.
    const failures = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const dataUrl = "data:text/plain;base64,QUJD";
    // Two items share the id "x", one is null and one has no id, so ids alone can't serve as list
    // keys.
    const entry = { attachments: [{ id: "x", name: "", dataUrl }, { id: "x", name: "zwei.txt", dataUrl }, null, { name: "vier.txt", dataUrl: "" }] };
    draw(<MessageProofBadge entry={entry} />);
    const items = [...testRoot.container.querySelectorAll("li")].map((item) => item.textContent);
    // All four items stay, in their given order; the null one has no name, which leaves its text
    // starting with the separator.
    expect(items).toEqual(["attachment", "zwei.txt", " · Anhang nicht verfügbar", "vier.txt · Anhang nicht verfügbar"]);
    expect(testRoot.container.querySelector("a")?.getAttribute("download")).toBe("attachment");
    expect(failures).not.toHaveBeenCalled();
  });
});
