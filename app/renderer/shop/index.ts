// The public face of the shop, game points and support.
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
} from "./cosmeticCatalog.ts";
export {
  GamePointsContextProvider,
  GamePointsProvider,
  gamePointsOf,
  itemsToUnlock,
  useGamePoints,
  walletReadings,
  type GamePoints,
  type GamePointsProviderProps,
  type DailyBonus,
  type GamePointsWallet,
  type PointsHistoryEntry,
} from "./gamePoints.tsx";
export { formatPoints, newerWallet, readWallet } from "./walletRecords.ts";
export { localizePointsHistoryLabel } from "./pointsHistoryLabel.ts";
export { DailyBonusCard, type DailyBonusCardProps } from "./DailyBonusCard.tsx";
export { CosmeticChoiceHelp, GamePointsBalance, GamePointsOverview, type GamePointsBalanceProps } from "./gamePointsWidgets.tsx";
export { CosmeticPriceTag, DesignPreviewFrame, LayoutItemPreview, type CosmeticChoiceProps, type DesignPreviewFrameProps } from "./cosmeticWidgets.tsx";
export { DesignCheckoutDialog, type DesignCheckoutDialogProps } from "./DesignCheckoutDialog.tsx";
export {
  PointsShop,
  ReleaseNotesView,
  ShopWorkspace,
  SupportCenter,
  type PointsShopProps,
  type ReleaseNotesViewProps,
  type ShopWorkspaceProps,
  type SupportCenterProps,
  type SupportSection,
} from "./shopViews.tsx";
export { GamePointsNavButton, PointsShopNavButton, type GamePointsNavButtonProps, type PointsShopNavButtonProps } from "./shopButtons.tsx";
