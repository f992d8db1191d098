/*
 * Checks the link builders of the social services through their public list, looked up by id. The
 * table pairs what a user may type with the address that results, or with null where no address
 * can be formed. The list itself must match the shared ids in content and order.
 */
import { describe, expect, it } from "vitest";
import { socialLinkServiceIds } from "@quillmar/rules";
import { socialLinkServices } from "./socialLinks.ts";

/**
 * Returns undefined for an unknown id or a service without a builder. `toBe` tells that apart from
 * null, so a missing service cannot pass as a refused value.
 */
function link(id: string, value: string): string | null | undefined {
  return socialLinkServices.find((service) => service.id === id)?.buildUrl?.(value);
}

describe("social link services", () => {
  it("lists exactly the services the central service stores links for, in its order", () => {
    expect(socialLinkServices.map((service) => service.id)).toEqual([...socialLinkServiceIds]);
  });

  // For Steam, 17 digits count as a profile number, while 16 digits are taken as a custom name. In
  // the GitHub row the leading @ is dropped and the slash and question mark are encoded, so the
  // input stays a single path segment.
  it.each<[string, string, string | null]>([
    ["steam", "76561198000000001", "https://steamcommunity.com/profiles/76561198000000001"],
    ["steam", "7656119800000000", "https://steamcommunity.com/id/7656119800000000"],
    ["steam", "anna_92", "https://steamcommunity.com/id/anna_92"],
    ["steam", "anna smith", null],
    ["steam", "ab", null],
    ["steam", "HTTPS://steamcommunity.com/id/Anna?x=1", "HTTPS://steamcommunity.com/id/Anna?x=1"],
    ["instagram", "@anna", "https://www.instagram.com/anna"],
    ["reddit", "U/anna", "https://www.reddit.com/user/anna"],
    ["threads", "@anna", "https://www.threads.net/@anna"],
    ["tiktok", "anna", "https://www.tiktok.com/@anna"],
    ["tiktok", "@anna", "https://www.tiktok.com/@anna"],
    ["youtube", "my channel", "https://www.youtube.com/@my channel"],
    ["mastodon", "@anna@social.example", null],
    ["mastodon", "javascript:alert(1)", null],
    ["mastodon", "https://social.example/@anna", "https://social.example/@anna"],
    ["spotify", "anna", null],
    ["spotify", "http://open.example/user/anna", "http://open.example/user/anna"],
    ["website", "anna.example", "https://anna.example"],
    ["website", "ftp://anna.example", "https://ftp://anna.example"],
    ["github", "@a/b?c", "https://github.com/a%2Fb%3Fc"],
    ["linkedin", "  @anna  ", "https://www.linkedin.com/in/anna"],
  ])("%s turns %j into %s", (id, value, expected) => {
    expect(link(id, value)).toBe(expected);
  });
});
