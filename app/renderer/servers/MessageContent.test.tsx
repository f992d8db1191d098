import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InviteActionDetail } from "../foundation/index.ts";
import { MessageContent, type MessageContentProps } from "./MessageContent.tsx";
import { MAX_MESSAGE_NODES } from "./messageMarkup.ts";
import { CHUNK_CHARACTERS } from "./textChunks.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const previews = vi.hoisted(() => ({ answer: vi.fn<(url: string) => Response>() }));
vi.mock("../foundation/requestChain.ts", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  fetchChain: (input: RequestInfo | URL) => Promise.resolve(previews.answer(String(input))),
}));

let root: Root;
let container: HTMLElement;
let actions: InviteActionDetail[];
const record = (event: Event) => actions.push((event as CustomEvent<InviteActionDetail>).detail);

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  actions = [];
  window.addEventListener("dravik:invite-action", record);
  previews.answer.mockImplementation(() => new Response("{}", { status: 404 }));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  window.removeEventListener("dravik:invite-action", record);
});

async function show(props: MessageContentProps) {
  await act(async () => root.render(<MessageContent {...props} />));
}

const click = (element: Element | null | undefined) => act(() => (element as HTMLElement).click());

describe("MessageContent", () => {
  it("renders nothing for empty content, not even cards", async () => {
    await show({ content: "" });
    expect(container.innerHTML).toBe("");
  });

  it.each([
    ['<img src=x onerror="alert(1)">', "<img src=x onerror=\"alert(1)\">"],
    ["[click](javascript:alert(1))", "[click](javascript:alert(1))"],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["<script>alert(1)</script> **<b>x</b>**", "<script>alert(1)</script> <b>x</b>"],
  ])("shows markup attempts as text: %s", async (content, text) => {
    await show({ content });
    expect(container.querySelector("img, script, b, a[href^='javascript']")).toBeNull();
    expect(container.textContent).toBe(text);
  });

  it("links only web addresses, in a new window without opener or referrer", async () => {
    await show({ content: "see [docs](https://x.org/d) and https://y.org/p. and dravik://invite/ab" });
    const links = [...container.querySelectorAll("a")];
    expect(links.map((link) => [link.textContent, link.getAttribute("href"), link.rel, link.target])).toEqual([
      ["docs", "https://x.org/d", "noopener noreferrer", "_blank"],
      ["https://y.org/p.", "https://y.org/p.", "noopener noreferrer", "_blank"],
    ]);
    expect(container.textContent).toContain("dravik://invite/ab");
  });

  it("turns an invite address into an in-app button and a card, also inside a code block", async () => {
    await show({ content: "join https://q.example/invite/Abc123 now\n```\nhttps://q.example/invite/Zed999\n```" });
    const button = container.querySelector(".message-line button.message-link");
    expect(button?.textContent).toBe("https://q.example/invite/Abc123");
    expect(container.querySelector("pre code")?.textContent).toBe("https://q.example/invite/Zed999");
    await click(button);
    expect(actions).toEqual([{ inviteCode: "Abc123", mode: "PREVIEW" }]);
    expect([...container.querySelectorAll(".invite-card")].map((card) => card.textContent)).toEqual([
      expect.stringContaining("(Abc123)"),
      expect.stringContaining("(Zed999)"),
    ]);
  });

  it("reports mentions except everyone and here", async () => {
    const onMentionClick = vi.fn();
    const onMentionContextMenu = vi.fn();
    await show({ content: "@Everyone @everyone @here @Mara", currentUsername: "mara", onMentionClick, onMentionContextMenu });
    const mentions = [...container.querySelectorAll(".message-mention")];
    expect(mentions.map((mention) => mention.classList.contains("message-mention-own"))).toEqual([false, true, true, true]);
    for (const mention of mentions) await click(mention);
    expect(onMentionClick.mock.calls).toEqual([["Everyone"], ["Mara"]]);
    act(() => mentions[3]?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })));
    expect(onMentionContextMenu).toHaveBeenCalledWith("Mara", expect.anything());
  });

  it("hides a minigame line and sets the fragment from its card", async () => {
    await show({ content: "/#minigame=abcdef0123\nhttps://q.example/#minigame=abcdef0123" });
    expect(container.querySelectorAll(".message-line")).toHaveLength(1);
    const card = container.querySelector(".minigame-invite-card");
    expect(card?.textContent).toContain("ABCDEF0123");
    await click(card?.querySelector("button"));
    expect(window.location.hash).toBe("#minigame=ABCDEF0123");
  });

  it("renders 100k unclosed markers as text", async () => {
    await show({ content: "*".repeat(100_000) + "\n" + "[".repeat(100_000) });
    expect(container.textContent?.length).toBe(199_996);
  });
});

describe("drawing hostile content", () => {
  // The largest content the daemon and the central service keep for one message.
  const LARGEST = 1_048_576;
  const flood = (unit: string, size = LARGEST) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
  const numbered = (item: (index: number) => string) => flood(Array.from({ length: LARGEST / 10 }, (_, index) => item(index)).join(""));
  const codeLines = "const zeile = 1;\n".repeat(61_680);
  /** Nodes outside the pieces of long texts: what the node budget bounds. */
  const nodesIn = (node: Node): number =>
    [...node.childNodes].reduce((sum, child) => sum + (child instanceof Element && child.classList.contains("message-chunk") ? 0 : 1 + nodesIn(child)), 0);
  const textsIn = (node: Node): string[] => [...node.childNodes].flatMap((child) => (child instanceof Text ? [child.data] : textsIn(child)));

  it.each<[string, string, string, string, string?]>([
    ["fence lines", flood("```\n"), ".message-gap", ""],
    ["asterisks", flood("*"), ".message-line", "****"],
    ["backticks", flood("`"), "code.message-inline-code", "``", "``"],
    ["tildes", flood("~"), ".message-line", "~~~~"],
    ["bold words", flood("**a** "), "strong", "a"],
    ["one-word fences", flood("```a```"), "pre .message-code-language", "a"],
    ["nested quotes", `${flood("> ", LARGEST - 1)}x`, "blockquote", "> > > "],
    ["quote lines", flood("> x\n"), "blockquote", "x"],
    ["list items", flood("- **a** b\n"), ".message-list li strong", "a"],
    ["line breaks", flood("\n"), ".message-gap", ""],
    ["mentions", flood("@mara "), ".message-mention-own", "@mara"],
    ["links", flood("https://q.example/a "), "a.message-link", "https://q.example/a"],
    ["labelled links", flood("[a](https://q.example/a) "), "a.message-link", "a"],
    ["one long word", flood("a"), ".message-line", "aaaa"],
    ["one code block", `\`\`\`ts\n${codeLines}\`\`\``, "pre code", "const zeile = 1;", "= 1;\nconst zeile = 1;"],
    ["invite codes", numbered((index) => `/invite/c${index.toString(36).padStart(5, "0")} `), ".invite-card", "(c00000)"],
    ["room codes", numbered((index) => `/#minigame=${index.toString(16).padStart(10, "0")} `), ".minigame-invite-card", "0000000000"],
  ])("draws 1 MB of %s in bounded nodes and pieces, to its end", async (_case, content, selector, text, tail = content.slice(-16)) => {
    await show({ content, currentUsername: "mara" });
    const drawn = container.querySelector(".message-content") as Element;
    expect(drawn.querySelector(selector)?.textContent).toContain(text);
    const shown = [...drawn.children].filter((child) => !child.matches(".invite-card, .minigame-invite-card"));
    // The budget, the rest's line and its text; long texts come in pieces the browser lays out near the viewport.
    expect(shown.reduce((sum, child) => sum + 1 + nodesIn(child), 0)).toBeLessThanOrEqual(MAX_MESSAGE_NODES + 2);
    expect(Math.max(...textsIn(drawn).map((piece) => piece.length))).toBeLessThanOrEqual(CHUNK_CHARACTERS);
    expect(shown.map((child) => child.textContent).join("").endsWith(tail)).toBe(true);
  });

  it("draws no code box for a run of fence characters", async () => {
    await show({ content: "a\n``````\nb" });
    expect(container.querySelector("pre")).toBeNull();
    expect(container.textContent).toBe("ab");
    await show({ content: "`".repeat(100_000) });
    expect(container.querySelector("pre")).toBeNull();
  });

  it("loads at most ten invite cards", async () => {
    await show({ content: Array.from({ length: 12 }, (_, index) => `/invite/code${String(index)}`).join(" ") });
    expect(container.querySelectorAll(".invite-card")).toHaveLength(10);
  });
});

describe("InviteCard", () => {
  const preview = (fields: Record<string, unknown>) =>
    previews.answer.mockImplementation(() => Response.json({ preview: { inviteCode: "CODE1", name: "Hafen", ...fields } }));

  it("asks the central service with the encoded code and user id", async () => {
    await show({ content: "/invite/a-b_c", currentUserId: "u 1" });
    expect(previews.answer).toHaveBeenCalledWith("/api/direct-server/invite-preview?invite=a-b_c&userId=u+1");
    expect(container.querySelector(".invite-card-fallback")?.textContent).toContain("Quillmar Server-Einladung (a-b_c)");
  });

  it.each([
    [{ requiresPassword: true }, "PREVIEW"],
    [{ isAgeRestricted: true }, "PREVIEW"],
    [{}, "JOIN"],
  ])("join with %j sends %s", async (fields, mode) => {
    preview(fields);
    await show({ content: "/invite/code1" });
    expect(container.querySelector(".invite-card-name")?.textContent).toContain("Hafen");
    await click(container.querySelector(".invite-card-actions button"));
    expect(actions.map((action) => [action.inviteCode, action.mode])).toEqual([["CODE1", mode]]);
  });

  it("shows a refused join and marks a successful one", async () => {
    preview({ onlineCount: 3 });
    await show({ content: "/invite/code1" });
    const joinButton = () => container.querySelector<HTMLButtonElement>(".invite-card-actions button");
    await click(joinButton());
    expect(joinButton()?.textContent).toBe("Verbinde...");
    await act(async () => actions[0]?.onError?.("Server ist voll."));
    expect(container.querySelector(".invite-card-error")?.textContent).toBe("Server ist voll.");
    await click(joinButton());
    previews.answer.mockImplementation(() => new Response("", { status: 502 }));
    await act(async () => actions[1]?.onSuccess?.());
    expect(joinButton()?.textContent).toBe("Beigetreten");
    expect(container.querySelector(".invite-card-members")?.textContent).toBe("3 / 100 Mitglieder");
  });

  it.each<[string, string | null]>([
    ["https://cdn.q.example/hafen.png", "https://cdn.q.example/hafen.png"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["https://name:secret@cdn.q.example/hafen.png", null],
  ])("draws the banner %s only as an accepted image address", async (banner, src) => {
    preview({ banner });
    await show({ content: "/invite/code1" });
    expect(container.querySelector(".invite-card-name")?.textContent).toContain("Hafen");
    expect(container.querySelector(".invite-card-icon img")?.getAttribute("src") ?? null).toBe(src);
  });
});
