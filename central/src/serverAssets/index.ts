export { serverAssetRoutes } from "./assetRoutes.ts";
