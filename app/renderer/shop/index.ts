// The public face of the shop, game points and support.
export { GamePointsProvider, useGamePoints, type CosmeticKind, type GamePoints, type GamePointsProviderProps } from "./gamePoints.tsx";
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
