// One table of the badge bound for the interface's badge (cut when drawn, refused when typed) and
// the central service's check of a stored style, so that a bound changed on one side alone fails.

export interface BadgeCase {
  readonly label: string;
  readonly text: string;
  readonly fits: boolean;
}

export const badgeCases: readonly BadgeCase[] = [
  { label: "16 letters", text: "ABCDEFGHIJKLMNOP", fits: true },
  { label: "17 letters", text: "ABCDEFGHIJKLMNOPQ", fits: false },
  { label: "16 emoji (32 UTF-16 units)", text: "😀".repeat(16), fits: true },
  { label: "17 emoji", text: "😀".repeat(17), fits: false },
];
