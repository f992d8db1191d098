import { act } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { EmbedCard } from "./EmbedCard.tsx";

const testRoot = mountedTestRoot();
const asset = `/api/central/server-assets/${"0f".repeat(32)}.webp`;

function draw(embed: unknown) {
  act(() => testRoot.root.render(<EmbedCard embed={embed} />));
  return testRoot.container.querySelector<HTMLElement>(".chat-embed-card");
}

const links = () => [...testRoot.container.querySelectorAll("a")];
const images = () => [...testRoot.container.querySelectorAll("img")];

describe("the embed card", () => {
  it.each<[string, string, string | null]>([
    ["an https address, normalised", "https://Example.com/a.png", "https://example.com/a.png"],
    ["a server asset path", asset, asset],
    ["a server asset path with a suffix", `${asset}?v=1`, null],
    ["a script address", "javascript:alert(1)", null],
    ["a data address", "data:image/png;base64,AAAA", null],
    ["an address with user name and password", "https://user:secret@example.com/a.png", null],
    ["an address of 2,049 characters", `https://example.com/${"a".repeat(2029)}`, null],
  ])("uses %s for link and images only when it is safe", (_case, address, used) => {
    draw({ title: "Titel", url: address, imageUrl: address, thumbnailUrl: address });
    expect(links().map((link) => link.getAttribute("href"))).toEqual(used === null ? [] : [used]);
    expect(images().map((image) => image.getAttribute("src"))).toEqual(used === null ? [] : [used, used]);
    expect(testRoot.container.querySelector("h3")?.textContent).toBe("Titel");
  });

  it.each<[string, unknown, string]>([
    ["three digits", "#ABC", "#14b8a6"],
    ["no hash", "14b8a6", "#14b8a6"],
    ["a style injection", "#14b8a6; background: url(x)", "#14b8a6"],
    ["no colour", undefined, "#14b8a6"],
    ["six digits in capitals", "#ABCDEF", "#ABCDEF"],
  ])("draws the stripe for %s in %s", (_case, color, drawn) => {
    expect(draw({ title: "T", color })?.style.getPropertyValue("--chat-embed-color")).toBe(drawn);
  });

  it("shows markup in texts as text", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const card = draw({ title: hostile, description: hostile, footer: hostile, fields: [{ name: hostile, value: hostile }] });
    expect(card?.getAttribute("aria-label")).toBe(hostile);
    expect(card?.querySelector("h3")?.textContent).toBe(hostile);
    expect(images()).toEqual([]);
  });

  it("without a title: names itself, shows the address as a link line and names the image; safe links open apart", () => {
    const card = draw({ description: "Zeile 1\nZeile 2", url: "https://example.com/news", imageUrl: asset, footer: "Fuß" });
    expect(card?.getAttribute("aria-label")).toBe("Kanal-Embed");
    expect(card?.querySelector(".chat-embed-card__description")?.textContent).toBe("Zeile 1\nZeile 2");
    const [link] = links();
    expect([link?.textContent, link?.getAttribute("target"), link?.getAttribute("rel")]).toEqual(["https://example.com/news", "_blank", "noopener noreferrer"]);
    const [image] = images();
    expect([image?.alt, image?.getAttribute("loading"), image?.getAttribute("referrerpolicy"), image?.getAttribute("draggable")]).toEqual([
      "Embed-Bild",
      "lazy",
      "no-referrer",
      "false",
    ]);
    expect(card?.querySelector(".chat-embed-card__footer")?.textContent).toBe("Fuß");
  });

  it("drops malformed pieces of a received embed and keeps the rest", () => {
    const card = draw({ title: 5, description: "Text", url: { href: "https://example.com" }, fields: [null, "x", { name: "Ort", value: "Berlin", inline: true }, { name: 1 }] });
    expect(card?.querySelector("h3")).toBeNull();
    expect(links()).toEqual([]);
    const fields = [...(card?.querySelectorAll(".chat-embed-card__field") ?? [])];
    expect(fields.map((field) => [field.textContent, field.classList.contains("is-inline")])).toEqual([["OrtBerlin", true]]);
  });

  it.each([["a text", "Embed"], ["nothing", null], ["a list", [{ title: "T" }]]])("draws nothing for %s", (_case, embed) => {
    expect(draw(embed)).toBeNull();
  });
});
