// Opens outside addresses: web pages in the browser, "tel:" in the phone's dialler.
import { isNative } from "./native";

export async function openExternal(address: string): Promise<void> {
  if (isNative()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url: address });
    return;
  }
  if (/^tel:/i.test(address)) {
    window.location.href = address;
    return;
  }
  window.open(address, "_blank", "noopener,noreferrer");
}
