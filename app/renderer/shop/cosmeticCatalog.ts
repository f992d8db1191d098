// The catalogue lives in the shared rules so that the central stand-in charges what this shows.
export {
  cosmeticCatalog,
  cosmeticItemId,
  findCosmeticItem,
  memoryReward,
  minigameRewards,
  type CosmeticItem,
  type CosmeticKind,
  type MinigameId,
  type MinigameReward,
} from "@quillmar/rules";
