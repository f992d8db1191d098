// The three lists of the bad-word filter, shared by the interface and the daemon.
//
// Their contents are kept by moderation, not by developers, and are not part of this
// repository yet: the long list takes words matched anywhere (3 to 16 characters, lower case),
// the short list words matched only as a whole word (2 to 7 lower-case letters), and the number
// list digit strings refused inside user ids (4 or 11 digits). Until they are filled in, the
// filter finds nothing; tests build filters from their own neutral lists.

export const blockedWordList: readonly string[] = [];

export const blockedShortWords: readonly string[] = [];

export const blockedNumberCombos: readonly string[] = [];
