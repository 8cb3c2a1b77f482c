// The three states of an order, as the details screen names them in its progress steps and
// its status sheet, and the message that confirms a change.
import { bicycle, checkmark, flame } from "ionicons/icons";
import { tr, type Lang } from "../app/multi_lang";

/** The three states in order: progress step and sheet option of each. */
export const ORDER_STATES = [
  {
    status: "cooking",
    icon: flame,
    stepFa: "آماده‌سازی",
    stepEn: "Getting ready",
    optionFa: "در انتظار",
    optionEn: "Pending",
  },
  {
    status: "delivery",
    icon: bicycle,
    stepFa: "در حال ارسال",
    stepEn: "Delivering",
    optionFa: "در حال ارسال",
    optionEn: "Delivering",
  },
  {
    status: "done",
    icon: checkmark,
    stepFa: "پایان یافته",
    stepEn: "Done",
    optionFa: "پایان یافته",
    optionEn: "Done",
  },
] as const;

/** Said once a state change went through: the state the back-end now holds, by its option's name. */
export function stateChangedText(lang: Lang, orderStatus: string): string {
  const state = ORDER_STATES.find((s) => s.status === orderStatus);
  if (!state) return tr(lang, "وضعیت سفارش تغییر کرد.", "The order's state was changed.");
  return tr(lang, `وضعیت سفارش به «${state.optionFa}» تغییر کرد.`, `The order is now “${state.optionEn}”.`);
}
