// The interface's one instance of the shared bad-word filter; the services check again with the same lists.
import { blockedNumberCombos, blockedShortWords, blockedWordList, createBadWordFilter } from "@quillmar/rules";

export const { containsBadWord, validateBadWordField, validateTagsBadWords } = createBadWordFilter(
  blockedWordList,
  blockedShortWords,
  blockedNumberCombos,
);
