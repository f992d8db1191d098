// A member of the message stack as the page would be one: the real request chain over a test
// device, sealing and opening through its own request layer.
import { createRequestChain, type Fetcher } from "../../foundation/requestChain.ts";
import { createRequestLayer, type RequestLayer } from "../requestLayer.ts";
import type { MessageStack, StackAccount } from "./messageStack.mjs";
import { createTestDevice, quickArgon2id, type TestDevice } from "./testDevice.ts";

export interface ChainedMember {
  readonly account: StackAccount;
  readonly device: TestDevice;
  readonly layer: RequestLayer;
  /** The chain's request function: relative paths reach the stack, message bodies go sealed. */
  readonly fetch: Fetcher;
}

export function chainedMember(stack: MessageStack, account: StackAccount): ChainedMember {
  const chain = createRequestChain({
    nativeFetch: (input, init) => fetch(input instanceof Request ? input : new URL(String(input), stack.url), init),
    origin: () => stack.url,
    getSessionToken: () => account.token,
    dispatch: () => undefined,
    snapshots: () => null,
    encryption: () => layer,
    page: () => null,
  });
  const device = createTestDevice({ fetch: (input, init) => chain.fetchChain(input, init), loadArgon2id: quickArgon2id });
  const layer: RequestLayer = createRequestLayer(device.device, { origin: () => stack.url, translate: (text) => text, locale: () => "de-DE" });
  return { account, device, layer, fetch: (input, init) => chain.fetchChain(input, init) };
}

/** Signs the member's device in and sets up its vault, so it can seal and open. */
export async function setUpVault(member: ChainedMember): Promise<void> {
  const { id, token, password } = member.account;
  member.device.device.setE2eeSession(id, token);
  await member.device.device.prepareFirstSetup(id, token);
  await member.device.device.activateFirstSetup(id, token, password);
}

/** A JSON request through the member's chain (POST when it has a body); a refusal throws with its error. */
export async function memberJson(member: ChainedMember, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const init = body === undefined ? {} : { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
  const answer = await member.fetch(path, init);
  const parsed = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${path}: ${String(answer.status)} ${String(parsed.error)}`);
  return parsed;
}
