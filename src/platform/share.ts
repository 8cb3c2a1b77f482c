// Sharing a text (and, where the platform shares files, a picture) with another app: the
// system's share sheet through @capacitor/share on phones and the Web Share API on the web, and
// the clipboard where neither is there or the sheet cannot open. Printing: the system's print
// dialog on the web; a phone's web view has none.
import { isNative } from "./native";

export interface ShareContent {
  title: string;
  text: string;
  /** Pictures to share beside the text, where the platform takes files (the web's share sheet). */
  files?: File[];
}

export type ShareResult =
  /** Handed to the share sheet. */
  | "shared"
  /** The seller closed the share sheet: nothing to say. */
  | "cancelled"
  /** No share sheet: the text was copied to the clipboard instead. */
  | "copied"
  /** Neither could be done. */
  | "failed";

const isAbort = (error: unknown) => error instanceof Error && error.name === "AbortError";

async function shareNative(content: ShareContent): Promise<ShareResult | null> {
  const { Share } = await import("@capacitor/share");
  const { value } = await Share.canShare().catch(() => ({ value: false }));
  if (!value) return null;
  try {
    await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
    return "shared";
  } catch (error) {
    // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
    if (error instanceof Error && /cancel/i.test(error.message)) return "cancelled";
    return null;
  }
}

async function shareWeb(content: ShareContent): Promise<ShareResult | null> {
  if (typeof navigator.share !== "function") return null;
  const files = content.files?.length && navigator.canShare?.({ files: content.files }) ? content.files : undefined;
  try {
    await navigator.share({ title: content.title, text: content.text, ...(files ? { files } : {}) });
    return "shared";
  } catch (error) {
    if (isAbort(error)) return "cancelled";
    // Refused (no user gesture left, a file type not taken, another share still open): copied.
    return null;
  }
}

/** Copies `text` to the clipboard; false when the browser allows neither way. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard API here, or it was refused: the older way, through a selected text area.
  }
  const focused = document.activeElement;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.style.position = "fixed";
  area.style.insetBlockStart = "0";
  area.style.opacity = "0";
  document.body.append(area);
  area.focus();
  area.select();
  let copied = false;
  try {
    copied = document.execCommand("copy");
  } catch {
    copied = false;
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}

/** Offers `content` to the share sheet, or copies its text where there is none. */
export async function shareOrCopy(content: ShareContent): Promise<ShareResult> {
  const shared = isNative() ? await shareNative(content) : await shareWeb(content);
  if (shared !== null) return shared;
  return (await copyText(content.text)) ? "copied" : "failed";
}

/** Whether the share sheet here takes pictures: worth drawing one. */
export function sharesFiles(): boolean {
  if (isNative() || typeof navigator.canShare !== "function") return false;
  try {
    return navigator.canShare({ files: [new File([""], "ticket.png", { type: "image/png" })] });
  } catch {
    return false;
  }
}

/** Whether the system's print dialog is there: in a browser, not in a phone's web view. */
export const canPrint = (): boolean => !isNative() && typeof window.print === "function";
