// The QR code of an invite link, drawn on this device: the link carries the invite secret, so it
// never goes to a remote image service. The generator is loaded on first use only.
import { QR_IMAGE_WIDTH } from "./deviceApprovalState.ts";

export async function renderInviteQr(link: string): Promise<string> {
  const { toDataURL } = await import("qrcode");
  return toDataURL(link, { width: QR_IMAGE_WIDTH, margin: 3, errorCorrectionLevel: "M" });
}
