// What the browser suites share: matchers for the requests the app sends, their form fields, and
// the demo marketplace's identifiers under one name each (taken from its seed, so the suites and
// the stand-in cannot disagree).
import type { Page, Request, Response } from "@playwright/test";
import { DEMO } from "../marketplace/seed";
import { storeRecordReply } from "../src/test_kit/replies";

export { DEMO };

/** The demo seller's active food store, where most of the demo data lives. */
export const FOOD_STORE: string = DEMO.foodStore;
/** The demo seller's food store that is not active. */
export const INACTIVE_STORE: string = DEMO.inactiveStore;
/** The demo seller's shop (a store that is not a food store). */
export const SHOP_STORE: string = DEMO.shopStore;
/** The demo seller's phone, which the demo seed signs in with. */
export const DEMO_PHONE: string = DEMO.sellerPhone;
/** The second demo seller: one store of their own, no premium plan. */
export const OTHER_SELLER_PHONE: string = DEMO.otherSellerPhone;

type Sent = Request | Response | { url(): string };

const requestOf = (r: Sent): Request | undefined =>
  "request" in r ? r.request() : "method" in r ? (r as Request) : undefined;

/** Matches a request (or its reply) by the path of its address alone. */
export const isPath =
  (path: string) =>
  (r: Sent): boolean =>
    new URL(r.url()).pathname === path;

/** Matches a POST request (or the reply to one) to `path`. */
export const isPost =
  (path: string) =>
  (r: Sent): boolean =>
    isPath(path)(r) && requestOf(r)?.method() === "POST";

/** The form a request sent, to read fields by name. */
export const formOf = (r: Request): URLSearchParams => new URLSearchParams(r.postData() ?? "");

/** The form a request sent as [name, value] pairs, in the order they were sent. */
export const formPairs = (r: Request): [string, string][] => [...formOf(r)];

/** Holds every request to `path` until `release()`; `forms` gets each one's form fields as it is sent. */
export async function holdRequests(page: Page, path: string) {
  const forms: [string, string][][] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**" + path, async (route) => {
    forms.push(formPairs(route.request()));
    await held;
    await route.continue();
  });
  return { forms, release };
}

/**
 * Pulls a list down from its top, as a finger does, far enough to refresh it. Touches, not the
 * mouse: a mouse drag would also select the text it crosses, and the next drag would then move
 * that selection instead of pulling.
 */
export async function pullDown(page: Page, content: string): Promise<void> {
  // The refresher's code comes after the list: wait until it is ready to follow the finger.
  await page.locator(`${content} ion-refresher.hydrated`).waitFor({ state: "attached" });
  const box = await page.locator(content).boundingBox();
  if (!box) throw new Error(`${content} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: at }] });
    await touch("touchStart", y);
    for (let step = 1; step <= 24; step++) await touch("touchMove", y + step * 10);
    await touch("touchEnd", y + 240);
  } finally {
    await cdp.detach();
  }
}

/** `count` made-up stores for a long list ("فروشگاه 0" / "Store 0" …), with the demo's logo. */
export function manyStores(count: number) {
  return Array.from({ length: count }, (_, i) =>
    storeRecordReply({
      nd: `st-x${i}`,
      type: i % 7 === 0 ? "shop" : "food",
      logo: "st-1001.png",
      nameFa: `فروشگاه ${i}`,
      nameEn: `Store ${i}`,
      active: i % 5 !== 0,
    }),
  );
}
