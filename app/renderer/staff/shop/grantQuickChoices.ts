// The grant form's quick durations. Their labels stay as they are in every language.
export const grantQuickChoices: readonly { readonly label: string; readonly mode: "DAYS" | "YEARS" | "PERMANENT"; readonly value: number }[] = [
  { label: "7 Tage", mode: "DAYS", value: 7 },
  { label: "30 Tage", mode: "DAYS", value: 30 },
  { label: "90 Tage", mode: "DAYS", value: 90 },
  { label: "1 Jahr", mode: "YEARS", value: 1 },
  { label: "Permanent", mode: "PERMANENT", value: 0 },
];
