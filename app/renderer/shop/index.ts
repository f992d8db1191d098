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
export { PointsShop, type PointsShopProps } from "./pointsShop/PointsShop.tsx";
export { CosmeticItemPreview, type CosmeticItemPreviewProps } from "./pointsShop/CosmeticItemPreview.tsx";
export { NamePreviewFit, type NamePreviewFitProps } from "./pointsShop/NamePreviewFit.tsx";
export { pointsShopCategories, settingsSectionOfCosmetic, type PointsShopCategory, type SettingsSection } from "./pointsShop/pointsShopModel.ts";
export { SupportCenter, type SupportCenterProps, type SupportSection } from "./support/SupportCenter.tsx";
export { ReleaseNotesView, type ReleaseNotesViewProps } from "./releaseNotes/ReleaseNotesView.tsx";
export { ShopWorkspace, type ShopWorkspaceProps } from "./ShopWorkspace.tsx";
export { formatEuro } from "./formatEuro.ts";
export { PackagePriceLabel, type PackagePriceLabelProps } from "./PackagePriceLabel.tsx";
export { OrderHistoryRow, type OrderHistoryRowProps } from "./OrderHistoryRow.tsx";
export { packagePaymentMethods, type PackagePaymentMethod } from "./packagePaymentMethods.ts";
export { readOrder, type GiftRecipient, type ShopOrder } from "./shopRecords.ts";
export { GamePointsNavButton, PointsShopNavButton, type GamePointsNavButtonProps, type PointsShopNavButtonProps } from "./shopButtons.tsx";
