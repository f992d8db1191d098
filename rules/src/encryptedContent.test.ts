import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

const prefix = "dravik-e2ee:";
const limit = 25 * 1024 * 1024;
const body32 = `${"A".repeat(30)}==`;
/** Encrypted content of exactly `length` characters with a well-formed body. */
const ofLength = (length: number) => prefix + "A".repeat(length - prefix.length);

describe.each(rulesBuilds)("encrypted content policy (%s)", (_name, load) => {
  let policy: ReturnType<RulesLibrary["createEncryptedContentPolicy"]>;
  beforeAll(async () => {
    policy = (await load()).createEncryptedContentPolicy(prefix);
  });

  it.each([
    ["plain text beside an attachment is not the policy's concern", "hallo", [{ name: "a.png" }], [], null],
    ["a well-formed body of 32 characters", prefix + body32, [], [], null],
    ["an attachment beside the envelope", prefix + body32, [{ name: "a.png" }], [], "Dateien und Embeds müssen innerhalb der verschlüsselten Nachricht übertragen werden."],
    ["an embed beside the envelope", prefix + body32, [], [{ title: "x" }], "Dateien und Embeds müssen innerhalb der verschlüsselten Nachricht übertragen werden."],
    ["attachments that are no list", prefix + body32, "none", [], "Dateien und Embeds müssen innerhalb der verschlüsselten Nachricht übertragen werden."],
    ["parts beside come before size and format", `${prefix}-`.padEnd(1_048_577, "A"), [{}], [], "Dateien und Embeds müssen innerhalb der verschlüsselten Nachricht übertragen werden."],
    ["exactly 1,048,576 characters", ofLength(1_048_576), [], [], null],
    ["one character more", ofLength(1_048_577), [], [], "Die verschlüsselte Nachricht ist zu groß."],
    ["a body of 28 characters", prefix + "A".repeat(28), [], [], "Die verschlüsselte Nachricht hat ein ungültiges Format."],
    ["a body of 33 characters", prefix + "A".repeat(33), [], [], "Die verschlüsselte Nachricht hat ein ungültiges Format."],
    ["a hyphen in the body", `${prefix}${"A".repeat(31)}-`, [], [], "Die verschlüsselte Nachricht hat ein ungültiges Format."],
    ["an underscore in the body", `${prefix}_${"A".repeat(31)}`, [], [], "Die verschlüsselte Nachricht hat ein ungültiges Format."],
    ["padding in the middle", `${prefix}${"A".repeat(14)}==${"A".repeat(16)}`, [], [], "Die verschlüsselte Nachricht hat ein ungültiges Format."],
    ["three padding characters", `${prefix}${"A".repeat(29)}===`, [], [], "Die verschlüsselte Nachricht hat ein ungültiges Format."],
  ])("validateOpaqueEncryptedContent: %s", (_case, content, attachments, embeds, expected) => {
    expect(policy.validateOpaqueEncryptedContent(content, limit, attachments, embeds)).toBe(expected);
  });

  it("does not let the upload limit move the bound", () => {
    expect(policy.maxEncryptedContentLength()).toBe(1_048_576);
    expect(policy.maxEncryptedContentLength(500 * 1024 * 1024)).toBe(1_048_576);
    expect(policy.validateOpaqueEncryptedContent(ofLength(1_048_577), 500 * 1024 * 1024)).toBe("Die verschlüsselte Nachricht ist zu groß.");
    expect(policy.validateOpaqueEncryptedContent(prefix + body32)).toBeNull();
  });

  it.each([
    [prefix + body32, true],
    [prefix, true],
    ["Dravik-e2ee:x", false],
    [42, false],
  ])("isEncryptedContent(%j) is %j", (value, expected) => {
    expect(policy.isEncryptedContent(value)).toBe(expected);
  });

  it.each([
    [prefix + body32, undefined, "Neue verschlüsselte Nachricht"],
    ["x".repeat(1500), undefined, "x".repeat(1000)],
    ["kurz", 2, "ku"],
    [`a${"😀"}`, 2, "a"],
    ["", undefined, "[Dateianhang]"],
    [null, undefined, "[Dateianhang]"],
  ])("chatNotificationPreview(%j, %j)", (content, max, expected) => {
    expect(policy.chatNotificationPreview(content, max)).toBe(expected);
  });
});
