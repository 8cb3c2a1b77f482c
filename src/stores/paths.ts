// Route paths of the storefront and its editors. The editors get the values of the moment in
// the query, so a reload or a deep link opens the same editor with the same values.
import { routePath } from "../app/navigation";
import type { Lang } from "../app/multi_lang";

export function storefrontPath(storeND: string): string {
  return routePath("/stores", storeND) + "/storefront";
}

function editorPath(storeND: string, editor: string, query: Record<string, string>): string {
  return storefrontPath(storeND) + "/" + editor + "?" + new URLSearchParams(query).toString();
}

export const editNamePath = (storeND: string, name: string, lang: Lang) =>
  editorPath(storeND, "name", { hl: lang, name });

export const editAboutPath = (storeND: string, about: string, lang: Lang) =>
  editorPath(storeND, "about", { hl: lang, about });

export const editPhonePath = (storeND: string, lang: Lang) => editorPath(storeND, "phone", { hl: lang });

export const editDeliveryPath = (storeND: string, price: number, lang: Lang) =>
  editorPath(storeND, "delivery", { hl: lang, price: String(price) });

export const editHoursPath = (storeND: string, days: string, am: string, pm: string, lang: Lang) =>
  editorPath(storeND, "hours", { hl: lang, days, am, pm });

export const editLogoPath = (storeND: string, lang: Lang, image: string, cdn: string) =>
  editorPath(storeND, "logo", { hl: lang, image, cdn });

export const editCoverPath = (storeND: string, lang: Lang, image: string, cdn: string) =>
  editorPath(storeND, "cover", { hl: lang, image, cdn });

/** The saved screen that takes an editor's place; `notice` adds the review notice. */
export const savedPath = (storeND: string, lang: Lang, showNotice: boolean) =>
  editorPath(storeND, "saved", { hl: lang, notice: showNotice ? "1" : "0" });
