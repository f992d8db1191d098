// The shared content rules as the encryption applies them: the encrypted-content policy with this
// system's prefix and the embed validator the daemon runs as well.
// Direct imports, so that Node runs this module without the interface bundler (benchmarks).
import { ENCRYPTED_CONTENT_PREFIX, createEmbedRules, createEncryptedContentPolicy } from "@quillmar/rules";

export { ENCRYPTED_CONTENT_PREFIX };
export const encryptedContentPolicy = createEncryptedContentPolicy(ENCRYPTED_CONTENT_PREFIX);
export const { isEncryptedContent } = encryptedContentPolicy;
export const { validateChannelEmbeds } = createEmbedRules();
