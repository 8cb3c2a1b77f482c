// The store list's reply read without zod: the page's first frame draws the list from the reply
// before the app's code (and zod with it) has arrived. It accepts and refuses exactly what the
// operation's schema in contract.ts does (store_feed_reply.test.ts holds the two side by side),
// and yields the same record.
import type { PendingStoreRecord, StoreRecord } from "./contract";

export interface StoreFeedReply {
  stores: StoreRecord[];
  cdn: string;
  avatarBase: string;
  avatar: string;
  plusExists: boolean;
  daysFromPlus: number;
  pendingStores: PendingStoreRecord[];
}

type Fields = Record<string, unknown>;

const isObject = (v: unknown): v is Fields => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
const optionalText = (v: unknown) => v === undefined || isText(v);

function store(v: unknown): StoreRecord | null {
  if (!isObject(v)) return null;
  const { nd, type, logo, nameFa, nameEn, active } = v;
  if (!isText(nd) || !isText(type) || !isText(logo) || !isText(nameFa) || !isText(nameEn)) return null;
  if (typeof active !== "boolean") return null;
  return { nd, type, logo, nameFa, nameEn, active };
}

function pendingStore(v: unknown): PendingStoreRecord | null {
  if (!isObject(v) || !isText(v.nd) || !isText(v.name)) return null;
  return { nd: v.nd, name: v.name };
}

/** Each item read, or null when the value is not a list or one item is refused; absent is empty. */
function list<T>(v: unknown, item: (v: unknown) => T | null): T[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const entry of v) {
    const read = item(entry);
    if (read === null) return null;
    out.push(read);
  }
  return out;
}

/** The accepted reply's record, or null for a reply the schema refuses. */
export function readStoreFeed(reply: unknown): StoreFeedReply | null {
  if (!isObject(reply)) return null;
  const r = reply;
  if (!optionalText(r.cdnFoodCF) || !optionalText(r.cdnFood)) return null;
  if (!optionalText(r.cdnAvatarCF) || !optionalText(r.cdnAvatar)) return null;
  if (!isText(r.avatar) || typeof r.plusExists !== "boolean") return null;
  if (typeof r.daysFromPlus !== "number" || !Number.isFinite(r.daysFromPlus)) return null;
  const stores = list(r.stores, store);
  const pendingStores = list(r.pendingStores, pendingStore);
  const cdn = r.cdnFoodCF ?? r.cdnFood;
  const avatarBase = r.cdnAvatarCF ?? r.cdnAvatar;
  if (stores === null || pendingStores === null || !isText(cdn) || !isText(avatarBase)) return null;
  return {
    stores,
    cdn,
    avatarBase,
    avatar: r.avatar,
    plusExists: r.plusExists,
    daysFromPlus: r.daysFromPlus,
    pendingStores,
  };
}
