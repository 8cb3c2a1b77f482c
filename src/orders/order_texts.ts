// The texts of an order's delivery and address, as the order details screen and the kitchen
// ticket write them.
import { digits, MultiLang, tr, type Lang } from "../app/multi_lang";
import type { OrderInterface } from "./contract";

/** The delivery row's subtitle: the price, unless delivery is free or costs nothing. */
export function deliverySubtitle(lang: Lang, deliveryIsFree: boolean, deliveryPrice: number): string {
  if (!deliveryIsFree && deliveryPrice !== 0) return MultiLang.priceFormat(lang, deliveryPrice);
  return tr(lang, "رایگان", "Free");
}

type Address = Pick<
  OrderInterface,
  "provinceName" | "cityName" | "addressText" | "addressPlateNo" | "addressUnit" | "addressZipcode"
>;

/** The delivery address on five lines; plate, unit and postal code in Persian digits for "fa". */
export function addressText(lang: Lang, a: Address): string {
  return (
    a.provinceName +
    tr(lang, "، ", ", ") +
    a.cityName +
    ".\n" +
    a.addressText +
    ".\n" +
    tr(lang, "پلاک: ", "Plate No.: ") +
    digits(lang, a.addressPlateNo) +
    "\n" +
    tr(lang, "واحد: ", "Unit No.: ") +
    digits(lang, a.addressUnit) +
    "\n" +
    tr(lang, "کد پستی: ", "Zipcode: ") +
    digits(lang, a.addressZipcode)
  );
}
