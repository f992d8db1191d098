// The self-hosting package as the interface's setup dialog builds it, with the bundled daemon texts.
import { communityServerSource, secureStorageSource } from "./daemonTexts.ts";
import { assembleSelfHostPackage, type SelfHostPackage, type SelfHostVariant } from "./selfHostAssembly.ts";

export type { SelfHostPackage, SelfHostVariant };

const bundledTexts = { communityServerSource, secureStorageSource };

/**
 * The archive for `variant` ("windows", "linux", anything else: Docker). A missing or empty name,
 * central URL or token takes the generator's default or a new token.
 */
export function buildSelfHostPackage(variant: string, serverName?: string, centralUrl?: string, daemonToken?: string): SelfHostPackage {
  return assembleSelfHostPackage(bundledTexts, variant, serverName, centralUrl, daemonToken);
}
