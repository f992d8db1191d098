// Two tables for the two minor tests. The strict one names the minors' two groups, by age group or
// age status; the protective one, where a minor is shielded (contact with strangers, age-restricted
// servers and channels), takes every age group but the adults' as a minor's, an unknown one too.

export interface MinorAccountCase {
  readonly label: string;
  readonly account: { readonly ageGroup?: unknown; readonly ageStatus?: unknown } | null;
  readonly minor: boolean;
}

export const minorAccountCases: readonly MinorAccountCase[] = [
  { label: "age group 16_17", account: { ageGroup: "16_17" }, minor: true },
  { label: "age group UNDER_16", account: { ageGroup: "UNDER_16" }, minor: true },
  { label: "age status 16_17 beside no group", account: { ageStatus: "16_17" }, minor: true },
  { label: "age status UNDER_16 beside the adults' group", account: { ageGroup: "18_PLUS", ageStatus: "UNDER_16" }, minor: true },
  { label: "age group 18_PLUS", account: { ageGroup: "18_PLUS" }, minor: false },
  { label: "age status 18_plus_verified", account: { ageStatus: "18_plus_verified" }, minor: false },
  { label: "an unknown age group", account: { ageGroup: "TEEN" }, minor: false },
  { label: "no age fields", account: {}, minor: false },
  { label: "no account", account: null, minor: false },
];

export interface ProtectedAgeGroupCase {
  readonly ageGroup: string;
  readonly minor: boolean;
}

/** Stored age groups are texts; an empty one means the account never had one. */
export const protectedAgeGroupCases: readonly ProtectedAgeGroupCase[] = [
  { ageGroup: "16_17", minor: true },
  { ageGroup: "UNDER_16", minor: true },
  { ageGroup: "TEEN", minor: true },
  { ageGroup: "18_plus", minor: true },
  { ageGroup: "18_PLUS", minor: false },
  { ageGroup: "", minor: false },
];
