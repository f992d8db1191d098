// The public face of the shop, game points and support.
export { cosmeticCatalog, cosmeticItemId, findCosmeticItem, type CosmeticItem, type CosmeticKind } from "./cosmeticCatalog.ts";
export {
  GamePointsContextProvider,
  GamePointsProvider,
  itemsToUnlock,
  useGamePoints,
  walletReadings,
  type GamePoints,
  type GamePointsProviderProps,
  type GamePointsWallet,
  type PointsHistoryEntry,
} from "./gamePoints.tsx";
export { CosmeticPriceTag, LayoutItemPreview, type CosmeticChoiceProps } from "./cosmeticWidgets.tsx";
export { CosmeticChoiceHelp, DesignCheckoutDialog, GamePointsOverview, type DesignCheckoutDialogProps } from "./gamePointsStandIns.tsx";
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
