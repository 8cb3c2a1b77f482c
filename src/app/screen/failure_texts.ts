// What the app says when the back-end did not do what the seller asked, in one place.
import { tr, type Lang } from "../multi_lang";

/** No reply at all, or one that could not be read. */
export const noReplyText = (lang: Lang): string =>
  tr(
    lang,
    "ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.",
    "Could not reach the server. Check your connection and try again.",
  );

/** A storefront editor's change was not taken, whatever the cause. */
export const editNotSavedText = (lang: Lang): string =>
  tr(lang, "تغییرات ذخیره نشد. لطفا دوباره تلاش کنید.", "Your changes were not saved. Please try again.");

/** A product's pricing was not taken. */
export const pricingNotSavedText = (lang: Lang): string =>
  tr(lang, "تغییرات ذخیره نشد. دوباره تلاش کنید.", "Changes were not saved. Please try again.");

/** A product's pricing, saved after its screen was left, was not taken: the app says which. */
export const pricingNotSavedForText = (lang: Lang, product: string): string =>
  tr(lang, `تغییرات «${product}» ذخیره نشد.`, `The changes to “${product}” were not saved.`);

/** A product's pricing, saved after its screen was left, was taken. */
export const pricingSavedForText = (lang: Lang, product: string): string =>
  tr(lang, `تغییرات «${product}» ذخیره شد.`, `The changes to “${product}” were saved.`);

/** A logo or cover upload was not taken. */
export const uploadFailedText = (lang: Lang): string =>
  tr(
    lang,
    "تصویر بارگذاری نشد. لطفا دوباره تلاش کنید.",
    "The photo could not be uploaded. Please try again.",
  );

/** A pending product was not removed. */
export const notRemovedText = (lang: Lang): string =>
  tr(lang, "محصول حذف نشد. دوباره تلاش کنید.", "The product was not removed. Please try again.");

/** The orders of a state could not be loaded. */
export const ordersNotLoadedText = (lang: Lang): string =>
  tr(lang, "سفارش‌ها بارگذاری نشدند.", "The orders could not be loaded.");

/** An order's state change, asked for before its screen was left, was not taken: the app says whose. */
export const stateNotChangedForText = (lang: Lang, buyer: string): string =>
  tr(
    lang,
    `وضعیت سفارش «${buyer}» تغییر نکرد. دوباره تلاش کنید.`,
    `The state of the order from “${buyer}” was not changed. Please try again.`,
  );

/** An order could not be loaded. */
export const orderNotLoadedText = (lang: Lang): string =>
  tr(lang, "جزئیات سفارش بارگذاری نشد.", "The order could not be loaded.");

/** An order's state change was not taken; the order stays as it was. */
export const stateNotChangedText = (lang: Lang): string =>
  tr(
    lang,
    "وضعیت سفارش تغییر نکرد. دوباره تلاش کنید.",
    "The order's state was not changed. Please try again.",
  );

/** The store list could not be loaded. */
export const storesNotLoadedText = (lang: Lang): string =>
  tr(lang, "فروشگاه‌ها بارگذاری نشدند.", "Your stores could not be loaded.");

/** A store's storefront settings could not be loaded. */
export const storefrontNotLoadedText = (lang: Lang): string =>
  tr(lang, "تنظیمات فروشگاه بارگذاری نشد.", "The store settings could not be loaded.");

/** The overview of a store could not be loaded. */
export const overviewNotLoadedText = (lang: Lang): string =>
  tr(lang, "داشبورد فروشگاه بارگذاری نشد.", "The store overview could not be loaded.");

/** The account shown on the settings tab could not be loaded. */
export const accountNotLoadedText = (lang: Lang): string =>
  tr(lang, "اطلاعات حساب بارگذاری نشد.", "Your account could not be loaded.");

/** The add-product wizard's upload was not taken; its last step shows again. */
export const productNotAddedText = (lang: Lang): string =>
  tr(lang, "محصول ثبت نشد. لطفا دوباره تلاش کنید.", "The product was not added. Please try again.");

/** The add-product wizard's upload, left with Back while on its way, was not taken. */
export const productNotAddedForText = (lang: Lang, product: string): string =>
  tr(lang, `محصول «${product}» ثبت نشد.`, `“${product}” was not added.`);

/** The buyer questions of a new product were not saved; they stay on screen as written. */
export const formsNotSavedText = (lang: Lang): string =>
  tr(lang, "فرم‌ها ذخیره نشدند. دوباره تلاش کنید.", "The forms were not saved. Please try again.");

/** The add-product wizard's categories could not be loaded. */
export const categoriesNotLoadedText = (lang: Lang): string =>
  tr(lang, "دسته‌بندی‌ها بارگذاری نشدند.", "The categories could not be loaded.");

/** The products tab's page could not be loaded. */
export const productsNotLoadedText = (lang: Lang): string =>
  tr(lang, "محصولات بارگذاری نشدند.", "The products could not be loaded.");

/** A product could not be loaded. */
export const productNotLoadedText = (lang: Lang): string =>
  tr(lang, "جزئیات محصول بارگذاری نشد.", "The product could not be loaded.");

/** The pending products could not be loaded. */
export const pendingNotLoadedText = (lang: Lang): string =>
  tr(lang, "محصولات در انتظار تایید بارگذاری نشدند.", "The pending products could not be loaded.");

/** A pending product could not be loaded (also one just removed). */
export const pendingProductNotLoadedText = (lang: Lang): string =>
  tr(lang, "جزئیات محصول در انتظار تایید بارگذاری نشد.", "The pending product could not be loaded.");
