// A user the package shop suggests as the recipient of a gift, as the central service sends it.
export interface GiftRecipient {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatar: string;
  readonly isFriend: boolean;
}
