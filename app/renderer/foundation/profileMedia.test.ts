/*
 * Covers the picture fallback, the recognition of GIF addresses and the fixed look of the official
 * account. The fallback cases send real error events through the document, so they test the
 * installed listener as well as the replacement. The account cases also check object identity,
 * because records that need no change must come back as the same object.
 */
import { describe, expect, it } from "vitest";
import {
  defaultAvatarPath,
  defaultBannerPath,
  installProfileMediaFallback,
  isGifImage,
  productMarkUrl,
  withOfficialIdentity,
  withOfficialParticipants,
} from "./profileMedia.ts";

describe("profile media fallback", () => {
  // One installation serves the whole group; the module remembers it and ignores further calls.
  installProfileMediaFallback(document);

  const failingImage = (marker: string | null, src = "https://cdn.test/broken.png") => {
    const image = document.createElement("img");
    if (marker !== null) image.setAttribute("data-profile-media", marker);
    image.setAttribute("src", src);
    // The image has to be in the document by now, otherwise the event's path would not lead past
    // the listener there.
    document.body.append(image);
    // A load error does not bubble; only a capturing listener on the document sees it.
    image.dispatchEvent(new Event("error", { bubbles: false }));
    image.remove();
    // Listeners run inside dispatchEvent, so src already holds its final value and no waiting is
    // needed.
    return image.getAttribute("src");
  };

  it.each<[string, string | null, string, string]>([
    ["an avatar", "avatar", "https://cdn.test/a.png", defaultAvatarPath],
    ["a banner", "banner", "https://cdn.test/b.png", defaultBannerPath],
    ["another marker value", "cover", "https://cdn.test/c.png", defaultAvatarPath],
    ["an unmarked attachment", null, "https://cdn.test/d.png", "https://cdn.test/d.png"],
    ["a failing default avatar", "avatar", defaultAvatarPath, defaultAvatarPath],
  ])("%s", (_label, marker, src, expected) => {
    expect(failingImage(marker, src)).toBe(expected);
  });
});

describe("isGifImage", () => {
  // ".gif" counts at the end or before "?" or "#", and a data address needs ";" or "," right after
  // "gif"; that is why "gifx" fails.
  it.each<[string, boolean]>([
    ["/uploads/cat.GIF?size=2", true],
    ["/uploads/cat.gif#top", true],
    ["/uploads/cat.gif", true],
    ["data:image/gif;base64,R0lGOD", true],
    ["DATA:IMAGE/GIF,raw", true],
    ["/uploads/somegif.png", false],
    ["/uploads/gif", false],
    ["data:image/png;base64,iVBOR", false],
    ["data:image/gifx;base64,AA", false],
  ])("%s → %s", (address, expected) => {
    expect(isGifImage(address)).toBe(expected);
  });
});

describe("official account", () => {
  const official = { id: "dravik_official", displayName: "Shop", avatar: "/x.png", username: "official" };

  it("always shows the product name and mark, and leaves other records as they are", () => {
    expect(withOfficialIdentity(official)).toEqual({ ...official, displayName: "Quillmar", avatar: productMarkUrl });
    const other = { id: "00000000001", displayName: "Ada" };
    expect(withOfficialIdentity(other)).toBe(other);
  });

  it("rewrites only conversations with the official account among their participants", () => {
    const withOfficial = { id: "c1", participants: [official, { id: "u1" }] };
    const without = { id: "c2", participants: [{ id: "u1" }] };
    const [first, second] = withOfficialParticipants([withOfficial, without]);
    expect(first?.participants).toEqual([{ ...official, displayName: "Quillmar", avatar: productMarkUrl }, { id: "u1" }]);
    expect(second).toBe(without);
  });
});
