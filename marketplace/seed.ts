// Demo content: a seller with several stores, orders in every state, products with forms,
// pending and declined products, categories, delivery agencies, and a second seller whose
// store and orders the first one must not reach. Identifiers are fixed so that tests and
// walkthroughs can name them.
import { join } from "node:path";
import { TINTS, type Tint, badgeSvg, coverSvg, dishSvg, initialsOf, renderSvg } from "./art";
import { type DB, nowIso } from "./db";

/**
 * Both units are in milliseconds, to match Date.now(), so every row date below is now minus a
 * multiple of DAY or MIN.
 */
const DAY = 24 * 3600 * 1000;
const MIN = 60 * 1000;

/**
 * The ids here are literals, not results. The food store's orders run from or-5001, so with 28
 * cooking and 6 in delivery the first delivery order is 5000 + 28 + 1 = or-5029 and the first done
 * one 5000 + 34 + 1 = or-5035. A change to counts must be carried into those two ids by hand. The
 * pending store and pending product ids are typed again in the seed rows, so they too must be
 * changed in both places. `as const` makes the object read-only for the type checker, not at run
 * time.
 */
export const DEMO = {
  sellerPhone: "+989123456789",
  otherSellerPhone: "+989350000000",
  /** active "food" store with most of the data */
  foodStore: "st-1001",
  /** "food" store that is not active */
  inactiveStore: "st-1002",
  /** store of type "shop" */
  shopStore: "st-1003",
  /** the second seller's store */
  otherStore: "st-2001",
  pendingStores: ["ps-3001", "ps-3002"],
  /** cooking; delivered by the seller at a price; first product has form answers; buyer has a phone */
  orderBySeller: "or-5001",
  /** cooking; delivered free by an agency; buyer without phone */
  orderByAgencyFree: "or-5002",
  /** cooking; agency; deliveryIsFree with a positive deliveryPrice */
  orderFreeWithPrice: "or-5003",
  /** cooking; by the seller; not free but deliveryPrice 0 */
  orderZeroPrice: "or-5004",
  firstDeliveryOrder: "or-5029",
  firstDoneOrder: "or-5035",
  /** the second seller's order */
  otherOrder: "or-9001",
  counts: { cooking: 28, delivery: 6, done: 9 },
  /** products of st-1001: pr-1001 .. pr-1025 */
  productWithForms: "pr-1001",
  outOfStockProduct: "pr-1004",
  addonProduct: "pr-1014",
  pendingProducts: ["pp-7001", "pp-7002"],
  declinedProduct: "pp-7003",
  walletBalance: 1250000,
  premiumDays: 12,
} as const;

// mulberry32: a small seeded generator, so the demo comes out the same every time.
function prng(seed: number): () => number {
  // The closure holds the whole state in one unsigned 32-bit number. Two generators made with the
  // same seed give the same sequence, and each call moves the state one step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would go past the exact range of
    // a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and below 1. That upper bound is what keeps the index in pick() inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes a percentage off and rounds to a whole amount: 230000 at 15 gives 195500, and an
 * offPercent of 0 returns a whole price unchanged. Form extras are added after this, so the
 * discount doesn't touch them.
 */
const finalPriceOf = (realPrice: number, offPercent: number): number =>
  Math.round(realPrice - (realPrice * offPercent) / 100);

/**
 * One row of the products table before its store is known. The list a product sits in decides its
 * store, and its index in that list gives its position, its age and the tint of its picture.
 */
interface Product {
  /**
   * Also names the picture: drawDemoImages() writes p/<nd>.jpg and the product row stores
   * <nd>.jpg, so the two must keep the same pattern.
   */
  nd: string;
  fa: string;
  en: string;
  price: number;
  /**
   * Percent off the price, not an amount; 0 means no discount.
   */
  off: number;
  /**
   * Stock. Products with 0 are left out of the generated orders' main dishes.
   */
  amount: number;
  /**
   * Left out for ordinary products, which are then written as 0.
   */
  addon?: boolean;
  /**
   * Must be one of the ids in CATEGORIES; nothing here checks it.
   */
  cat: string;
}

/**
 * The index of an entry becomes its position column and picks the tint of its icon, so reordering
 * the list changes both.
 */
const CATEGORIES: [nd: string, fa: string, en: string][] = [
  ["ct-1", "غذای ایرانی", "Persian dishes"],
  ["ct-2", "کباب", "Kebabs"],
  ["ct-3", "خورش", "Stews"],
  ["ct-4", "پیش‌غذا و سالاد", "Starters and salads"],
  ["ct-5", "نوشیدنی", "Drinks"],
  ["ct-6", "دسر", "Desserts"],
  ["ct-7", "صبحانه", "Breakfast"],
  ["ct-8", "شیرینی", "Pastry"],
  ["ct-9", "گل و گیاه", "Flowers and plants"],
];

/**
 * The generated orders pick from this list by random index, so adding, removing or reordering a
 * dish, or changing whether it is in stock, alters the orders that come out. Several ids are also
 * looked up by the hand-written orders and must stay present.
 */
const KITCHEN: Product[] = [
  {
    nd: "pr-1001",
    fa: "چلوکباب کوبیده",
    en: "Chelow Kebab Koobideh",
    price: 285000,
    off: 0,
    amount: 40,
    cat: "ct-2",
  },
  {
    nd: "pr-1002",
    fa: "چلوکباب برگ",
    en: "Chelow Kebab Barg",
    price: 420000,
    off: 10,
    amount: 25,
    cat: "ct-2",
  },
  {
    nd: "pr-1003",
    fa: "جوجه‌کباب با استخوان",
    en: "Bone-in Joojeh Kebab",
    price: 310000,
    off: 0,
    amount: 30,
    cat: "ct-2",
  },
  { nd: "pr-1004", fa: "چلوکباب سلطانی", en: "Soltani Kebab", price: 520000, off: 5, amount: 0, cat: "ct-2" },
  {
    nd: "pr-1005",
    fa: "خورش قورمه‌سبزی",
    en: "Ghormeh Sabzi",
    price: 245000,
    off: 0,
    amount: 35,
    cat: "ct-3",
  },
  { nd: "pr-1006", fa: "خورش قیمه", en: "Gheymeh Stew", price: 230000, off: 15, amount: 20, cat: "ct-3" },
  { nd: "pr-1007", fa: "خورش فسنجان", en: "Fesenjan", price: 330000, off: 0, amount: 12, cat: "ct-3" },
  {
    nd: "pr-1008",
    fa: "باقالی‌پلو با ماهیچه",
    en: "Baghali Polo with Lamb Shank",
    price: 480000,
    off: 0,
    amount: 8,
    cat: "ct-1",
  },
  {
    nd: "pr-1009",
    fa: "زرشک‌پلو با مرغ",
    en: "Zereshk Polo with Chicken",
    price: 265000,
    off: 20,
    amount: 18,
    cat: "ct-1",
  },
  { nd: "pr-1010", fa: "ته‌چین مرغ", en: "Chicken Tahchin", price: 240000, off: 0, amount: 0, cat: "ct-1" },
  { nd: "pr-1011", fa: "آش رشته", en: "Ash Reshteh", price: 120000, off: 0, amount: 22, cat: "ct-4" },
  { nd: "pr-1012", fa: "میرزاقاسمی", en: "Mirza Ghasemi", price: 135000, off: 0, amount: 15, cat: "ct-4" },
  {
    nd: "pr-1013",
    fa: "کشک بادمجان",
    en: "Kashk-e Bademjan",
    price: 140000,
    off: 10,
    amount: 0,
    cat: "ct-4",
  },
  {
    nd: "pr-1014",
    fa: "سالاد شیرازی",
    en: "Shirazi Salad",
    price: 45000,
    off: 0,
    amount: 60,
    addon: true,
    cat: "ct-4",
  },
  {
    nd: "pr-1015",
    fa: "ماست و خیار",
    en: "Mast-o Khiar",
    price: 40000,
    off: 0,
    amount: 50,
    addon: true,
    cat: "ct-4",
  },
  {
    nd: "pr-1016",
    fa: "زیتون پرورده",
    en: "Marinated Olives",
    price: 65000,
    off: 0,
    amount: 0,
    addon: true,
    cat: "ct-4",
  },
  {
    nd: "pr-1017",
    fa: "دوغ محلی",
    en: "Local Doogh",
    price: 30000,
    off: 0,
    amount: 80,
    addon: true,
    cat: "ct-5",
  },
  {
    nd: "pr-1018",
    fa: "نوشابه",
    en: "Soft Drink",
    price: 25000,
    off: 0,
    amount: 100,
    addon: true,
    cat: "ct-5",
  },
  { nd: "pr-1019", fa: "شربت بیدمشک", en: "Bidmeshk Sharbat", price: 55000, off: 0, amount: 20, cat: "ct-5" },
  { nd: "pr-1020", fa: "چای و نبات", en: "Tea with Nabat", price: 35000, off: 0, amount: 40, cat: "ct-5" },
  { nd: "pr-1021", fa: "شله‌زرد", en: "Sholeh Zard", price: 70000, off: 0, amount: 14, cat: "ct-6" },
  {
    nd: "pr-1022",
    fa: "فالوده شیرازی",
    en: "Shirazi Faloodeh",
    price: 85000,
    off: 25,
    amount: 10,
    cat: "ct-6",
  },
  {
    nd: "pr-1023",
    fa: "بستنی سنتی زعفرانی",
    en: "Saffron Ice Cream",
    price: 90000,
    off: 0,
    amount: 0,
    cat: "ct-6",
  },
  {
    nd: "pr-1024",
    fa: "نان سنگک اضافه",
    en: "Extra Sangak Bread",
    price: 15000,
    off: 0,
    amount: 200,
    addon: true,
    cat: "ct-7",
  },
  { nd: "pr-1025", fa: "کله‌پاچه", en: "Kaleh Pacheh", price: 390000, off: 0, amount: 5, cat: "ct-7" },
];

const CAFE: Product[] = [
  { nd: "pr-1101", fa: "اسپرسو", en: "Espresso", price: 65000, off: 0, amount: 50, cat: "ct-5" },
  { nd: "pr-1102", fa: "کاپوچینو", en: "Cappuccino", price: 85000, off: 0, amount: 50, cat: "ct-5" },
  { nd: "pr-1103", fa: "کیک شکلاتی", en: "Chocolate Cake", price: 110000, off: 10, amount: 6, cat: "ct-6" },
  { nd: "pr-1104", fa: "چای ماسالا", en: "Masala Chai", price: 75000, off: 0, amount: 0, cat: "ct-5" },
];

/**
 * No demo order refers to these products, so the shop store starts with goods but without sales.
 */
const FLOWERS: Product[] = [
  {
    nd: "pr-1201",
    fa: "دسته گل رز قرمز",
    en: "Red Rose Bouquet",
    price: 650000,
    off: 0,
    amount: 12,
    cat: "ct-9",
  },
  { nd: "pr-1202", fa: "گلدان ارکیده", en: "Orchid Pot", price: 980000, off: 5, amount: 4, cat: "ct-9" },
  {
    nd: "pr-1203",
    fa: "سبد گل بهاری",
    en: "Spring Flower Basket",
    price: 1200000,
    off: 0,
    amount: 0,
    cat: "ct-9",
  },
];

const PASTRY: Product[] = [
  {
    nd: "pr-2101",
    fa: "شیرینی نخودچی",
    en: "Nokhodchi Cookies",
    price: 280000,
    off: 0,
    amount: 30,
    cat: "ct-8",
  },
  { nd: "pr-2102", fa: "باقلوا", en: "Baklava", price: 450000, off: 10, amount: 15, cat: "ct-8" },
  { nd: "pr-2103", fa: "نان برنجی", en: "Nan-e Berenji", price: 260000, off: 0, amount: 20, cat: "ct-8" },
  { nd: "pr-2104", fa: "گز", en: "Gaz Nougat", price: 520000, off: 0, amount: 0, cat: "ct-8" },
];

// Order forms as the forms editor saves them, and the buyers' possible answers.
const FORMS: Record<string, object[]> = {
  "pr-1001": [
    {
      type: "radio",
      title: "نوع برنج",
      options: [
        { t: "برنج ایرانی ساده", p: "0" },
        { t: "برنج زعفرانی", p: "30000" },
      ],
      required: "1",
    },
    {
      type: "check",
      title: "مخلفات کنار غذا",
      options: [
        { t: "گوجه کبابی", p: "0" },
        { t: "پیاز و جعفری", p: "0" },
        { t: "کره", p: "10000" },
      ],
      required: "0",
    },
    { type: "text", title: "توضیحات برای آشپز", options: [], required: "0" },
  ],
  "pr-1005": [
    {
      type: "radio",
      title: "میزان ترشی خورش",
      options: [
        { t: "کم", p: "0" },
        { t: "معمولی", p: "0" },
        { t: "زیاد", p: "0" },
      ],
      required: "1",
    },
  ],
};

/**
 * A product still waiting for a decision, or turned down. It has a single name, with no English
 * one to take initials from, so the letters and tint for its picture are given by hand.
 */
interface PendingSeed {
  nd: string;
  name: string;
  price: number;
  off: number;
  amount: number;
  addon: boolean;
  cat: string;
  /**
   * Doubles as the state for the rows in PENDING: an empty reason is stored as "pending", anything
   * else as "declined".
   */
  reason: string;
  /**
   * Whole days before the seeding moment, so the row's date moves with the clock rather than being
   * fixed.
   */
  ageDays: number;
  initials: string;
  tint: number;
}

/**
 * These belong to the food store. By the reason rule the first two are stored as pending and
 * pp-7003 as declined, which is what DEMO.pendingProducts and DEMO.declinedProduct promise.
 */
const PENDING: PendingSeed[] = [
  {
    nd: "pp-7001",
    name: "کوکو سبزی",
    price: 150000,
    off: 0,
    amount: 10,
    addon: false,
    cat: "ct-4",
    reason: "",
    ageDays: 2,
    initials: "KS",
    tint: 2,
  },
  {
    nd: "pp-7002",
    name: "سس سیر خانگی",
    price: 20000,
    off: 0,
    amount: 50,
    addon: true,
    cat: "ct-4",
    reason: "",
    ageDays: 1,
    initials: "GS",
    tint: 5,
  },
  {
    nd: "pp-7003",
    name: "پیتزا مخصوص",
    price: 350000,
    off: 10,
    amount: 15,
    addon: false,
    cat: "ct-1",
    reason: "تصویر محصول واضح نیست و با نام محصول همخوانی ندارد. لطفا تصویر دیگری بارگذاری کنید.",
    ageDays: 4,
    initials: "PZ",
    tint: 8,
  },
];

/**
 * The order row takes the `fa` name; `en` serves only to make the initials on the avatar.
 */
interface Buyer {
  fa: string;
  en: string;
  /**
   * Null is a real case, for an order whose buyer left no phone, and is written to the order row
   * as it is.
   */
  phone: string | null;
}

/**
 * Orders refer to buyers by index, so new entries belong at the end. Inserting one earlier would
 * give the hand-written orders different buyers; the second entry must keep its null phone for
 * DEMO.orderByAgencyFree.
 */
const BUYERS: Buyer[] = [
  { fa: "مریم رضایی", en: "Maryam Rezaei", phone: "+989121112233" },
  { fa: "علی محمدی", en: "Ali Mohammadi", phone: null },
  { fa: "زهرا حسینی", en: "Zahra Hosseini", phone: "+989123334455" },
  { fa: "حسین کریمی", en: "Hossein Karimi", phone: "+989351234567" },
  { fa: "فاطمه موسوی", en: "Fatemeh Mousavi", phone: "+989129876543" },
  { fa: "محمد جعفری", en: "Mohammad Jafari", phone: "+989192223344" },
  { fa: "نرگس صادقی", en: "Narges Sadeghi", phone: "+989361112299" },
  { fa: "امیر هاشمی", en: "Amir Hashemi", phone: "+989125556677" },
  { fa: "الهام نوری", en: "Elham Nouri", phone: "+989017778899" },
  { fa: "رضا قاسمی", en: "Reza Ghasemi", phone: "+989124445566" },
  { fa: "سحر کاظمی", en: "Sahar Kazemi", phone: "+989128889900" },
  { fa: "مهدی رحیمی", en: "Mahdi Rahimi", phone: "+989383334411" },
  { fa: "نگار عباسی", en: "Negar Abbasi", phone: "+989126667788" },
  { fa: "پویا شریفی", en: "Pouya Sharifi", phone: "+989352228844" },
];
/**
 * Index 0 gives b-01.png and 11 gives b-12.png; the last two buyers fall back to default.png. The
 * limit of 12 must match the slice in drawDemoImages(), or rows would name avatars that were not
 * drawn.
 */
const buyerAvatar = (i: number): string =>
  i < 12 ? `b-${String(i + 1).padStart(2, "0")}.png` : "default.png";

interface Address {
  province: string;
  city: string;
  text: string;
  plate: string;
  unit: string;
  zip: string;
}

/**
 * The first four entries are used by index in the hand-written orders; the generated ones pick
 * from the whole list.
 */
const TEHRAN_ADDRESSES: Address[] = [
  {
    province: "تهران",
    city: "تهران",
    text: "خیابان ولیعصر، بالاتر از میدان ونک، کوچه نیلوفر",
    plate: "12",
    unit: "3",
    zip: "1969833111",
  },
  {
    province: "تهران",
    city: "تهران",
    text: "سعادت‌آباد، بلوار پاک‌نژاد، خیابان سی‌ام",
    plate: "7",
    unit: "11",
    zip: "1998813441",
  },
  {
    province: "تهران",
    city: "تهران",
    text: "یوسف‌آباد، خیابان ابن‌سینا، کوچه هفتم",
    plate: "24",
    unit: "2",
    zip: "1433865512",
  },
  {
    province: "تهران",
    city: "تهران",
    text: "خیابان شریعتی، بالاتر از پل سیدخندان، کوچه بهار",
    plate: "5",
    unit: "1",
    zip: "1611734985",
  },
  {
    province: "تهران",
    city: "تجریش",
    text: "خیابان دربند، کوچه گلستان",
    plate: "31",
    unit: "4",
    zip: "1964715613",
  },
  {
    province: "تهران",
    city: "تهران",
    text: "پونک، خیابان سردار جنگل، نبش کوچه لاله",
    plate: "118",
    unit: "6",
    zip: "1461894311",
  },
];

const AGENCIES: [nd: string, fa: string, en: string][] = [
  ["ag-1", "پیک نارنج", "Naranj Courier"],
  ["ag-2", "ارسال آسمان", "Aseman Delivery"],
  ["ag-3", "پیک بهار", "Bahar Express"],
];

/**
 * Source for one store row and for its logo and cover. The list index adds the rest: position and
 * creation date.
 */
interface StoreSeed {
  nd: string;
  type: string;
  fa: string;
  en: string;
  about: string;
  phone: string;
  /**
   * Orders do not read this. Their delivery prices are typed separately, and the 25000 of the food
   * store's seller-delivered orders repeats its value here.
   */
  postPrice: number;
  /**
   * One digit per working day, so "012345" is six days with day 6 off.
   */
  days: string;
  am: string;
  pm: string;
  active: boolean;
  province: string;
  city: string;
  address: string;
  /**
   * The first tint colours both the logo and the cover; the second is used on the cover alone.
   */
  tints: [number, number];
}

/**
 * Stores get older towards the front: 300, 260, 220 and 180 days. Even the newest is older than
 * the oldest product, which is dated 120 days back.
 */
const STORE_LIST: StoreSeed[] = [
  {
    nd: DEMO.foodStore,
    type: "food",
    fa: "آشپزخانه مامان‌پز",
    en: "Maman Paz Kitchen",
    about:
      "غذای خانگی ایرانی با مواد تازه و پخت روزانه. کباب‌ها روی زغال و خورش‌ها با دستور قدیمی خانواده آماده می‌شوند.",
    phone: "+982122334455",
    postPrice: 25000,
    days: "012345",
    am: "11-15",
    pm: "18-23",
    active: true,
    province: "تهران",
    city: "تهران",
    address: "خیابان میرداماد، نبش کوچه رازان، پلاک ۴۲",
    tints: [1, 8],
  },
  {
    nd: DEMO.inactiveStore,
    type: "food",
    fa: "کافه باران",
    en: "Baran Cafe",
    about: "قهوه تازه دم و کیک خانگی در فضایی آرام.",
    phone: "+983132221100",
    postPrice: 15000,
    days: "0123456",
    am: "8-12",
    pm: "16-22",
    active: false,
    province: "اصفهان",
    city: "اصفهان",
    address: "خیابان چهارباغ بالا، جنب پاساژ سپاهان",
    tints: [7, 5],
  },
  {
    nd: DEMO.shopStore,
    type: "shop",
    fa: "گل‌فروشی نسترن",
    en: "Nastaran Flowers",
    about: "دسته گل، گلدان و سبد گل برای هر مناسبت.",
    phone: "+987136665544",
    postPrice: 40000,
    days: "0123456",
    am: "9-13",
    pm: "16-21",
    active: true,
    province: "فارس",
    city: "شیراز",
    address: "بلوار چمران، روبروی پارک آزادی",
    tints: [4, 2],
  },
  {
    nd: DEMO.otherStore,
    type: "food",
    fa: "شیرینی‌سرای ناصری",
    en: "Naseri Pastry",
    about: "شیرینی سنتی تبریز از سال ۱۳۶۵.",
    phone: "+984135557788",
    postPrice: 20000,
    days: "012346",
    am: "8-13",
    pm: "16-21",
    active: true,
    province: "آذربایجان شرقی",
    city: "تبریز",
    address: "خیابان امام، نرسیده به میدان ساعت",
    tints: [5, 1],
  },
];

/**
 * An item without answers is stored with null forms, and a missing extra counts as 0.
 */
interface ItemSeed {
  product: Product;
  answers?: { q: string; a: string[] }[];
  /**
   * Sum of the prices of the chosen form options. It isn't worked out from answers, so the two
   * must be kept in step by hand.
   */
  extra?: number;
}

/**
 * An order before its prices are summed and its buyer index is turned into name, avatar and phone.
 */
interface OrderSeed {
  nd: string;
  store: string;
  status: "cooking" | "delivery" | "done";
  buyer: number;
  bySeller: boolean;
  /**
   * Independent of deliveryPrice: the hand-written orders include a free one with a positive price
   * and a paid one with price 0, so code reading them can't infer one field from the other.
   */
  free: boolean;
  deliveryPrice: number;
  /**
   * Null when the seller delivers; otherwise an id from AGENCIES.
   */
  agency: string | null;
  address: Address;
  items: ItemSeed[];
  createdMs: number;
}

/**
 * Wraps round, so callers can pass any index from 0 up, however long their list is. The `!` relies
 * on TINTS not being empty.
 */
const tint = (i: number): Tint => TINTS[i % TINTS.length]!;

/**
 * Draws the pictures that the demo rows name, skipping those already on disk; run at every
 * demo start so that a half-drawn set heals itself.
 */
export async function drawDemoImages(imagesDir: string): Promise<void> {
  // Each draw() call starts its work at once and leaves the promise here, so the pictures are made
  // side by side rather than one after another.
  const jobs: Promise<void>[] = [];
  const draw = (rel: string, svg: string, format: "png" | "jpeg" = "png") =>
    jobs.push(renderSvg(join(imagesDir, rel), svg, format));

  // The name must equal the photo value in the first seller's account row.
  draw("u/a-sara.png", badgeSvg("SA", tint(3)));
  // Same 12 as in buyerAvatar(); default.png, which later buyers and the second seller use, is not
  // drawn by this function.
  BUYERS.slice(0, 12).forEach((b, i) => draw(`u/${buyerAvatar(i)}`, badgeSvg(initialsOf(b.en), tint(i + 4))));
  CATEGORIES.forEach(([nd, , en], i) => draw(`c/${nd}.png`, badgeSvg(initialsOf(en), tint(i + 2), 128)));
  AGENCIES.forEach(([nd, , en], i) =>
    draw(`d/${nd}.png`, badgeSvg(initialsOf(en), tint(i + 5), 256, "square")),
  );
  for (const s of STORE_LIST) {
    draw(`s/i/${s.nd}.png`, badgeSvg(initialsOf(s.en), tint(s.tints[0]), 400, "square"));
    draw(`s/c/${s.nd}.jpg`, coverSvg(s.en, tint(s.tints[0]), tint(s.tints[1])), "jpeg");
  }
  // The tint index starts again at 1 for each list, so the first dish of each store shares a tint.
  for (const list of [KITCHEN, CAFE, FLOWERS, PASTRY]) {
    list.forEach((p, i) => draw(`p/${p.nd}.jpg`, dishSvg(initialsOf(p.en), tint(i + 1)), "jpeg"));
  }
  for (const p of PENDING) draw(`p/${p.nd}.jpg`, dishSvg(p.initials, tint(p.tint)), "jpeg");
  // OTHER_PENDING is declared further down the module. That works because this body runs only when
  // called, after the module has finished loading.
  for (const p of OTHER_PENDING) draw(`p/${p.nd}.jpg`, dishSvg(p.initials, tint(p.tint)), "jpeg");
  // Rejects as soon as one picture fails, while the others already started may still go on
  // writing.
  await Promise.all(jobs);
}

/** Writes the demo rows; the caller runs it inside the transaction that creates the schema. */
export function seedDemo(db: DB, now = Date.now()): void {
  // With a fixed seed the data depends on the order and number of rnd() calls. One more call, or
  // one moved, changes every generated order after it; dates still follow `now`.
  const rnd = prng(20221);
  // The list must not be empty: index 0 of an empty list is undefined, which the `!` hides from
  // the type checker.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;

  const insAccount = db.prepare(
    `INSERT INTO accounts (phone, first_name, last_name, photo, tell, email, documents_verified, profile_finished, premium_until, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Just short of twelve whole days, so that a request right after seeding reads 12.
  const sara = Number(
    insAccount.run(
      DEMO.sellerPhone,
      "سارا",
      "احمدی",
      "a-sara.png",
      "+982188776655",
      "sara.ahmadi@example.com",
      1,
      1,
      now + DEMO.premiumDays * DAY - MIN,
      nowIso(now - 400 * DAY),
    ).lastInsertRowid,
  );
  // The second account differs on purpose-relevant columns: documents not verified and
  // premium_until null, so both states exist in the data. Its row id is kept to own the wallet and
  // store below.
  const reza = Number(
    insAccount.run(
      DEMO.otherSellerPhone,
      "رضا",
      "کریمی",
      "default.png",
      "",
      "reza.karimi@example.com",
      0,
      1,
      null,
      nowIso(now - 200 * DAY),
    ).lastInsertRowid,
  );

  const insWallet = db.prepare("INSERT INTO wallets (account_id, balance) VALUES (?, ?)");
  // The balance is not computed from the transactions but agrees with them: 2150000 - 1500000 -
  // 290000 + 890000 = 1250000. Change one side and the other must follow.
  insWallet.run(sara, DEMO.walletBalance);
  insWallet.run(reza, 480000);
  const insTx = db.prepare(
    "INSERT INTO wallet_transactions (account_id, amount, kind, note, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  insTx.run(sara, 2150000, "sale", "تسویه فروش هفته گذشته", nowIso(now - 9 * DAY));
  insTx.run(sara, -1500000, "withdraw", "برداشت به کارت بانکی", nowIso(now - 6 * DAY));
  // Dated 18 days back yet inserted after newer rows, so insertion order is not date order and a
  // history list has to sort by created_at.
  insTx.run(sara, -290000, "purchase", "خرید اشتراک پلاس یک‌ماهه", nowIso(now - 18 * DAY));
  insTx.run(sara, 890000, "sale", "تسویه فروش", nowIso(now - 2 * DAY));
  insTx.run(reza, 480000, "sale", "تسویه فروش", nowIso(now - 3 * DAY));
  db.prepare(
    "INSERT INTO bank_cards (account_id, card_number, holder, bank_name, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(sara, "6037991122334455", "سارا احمدی", "بانک نمونه", nowIso(now - 300 * DAY));

  const insCategory = db.prepare(
    "INSERT INTO categories (nd, name_fa, name_en, icon, position) VALUES (?, ?, ?, ?, ?)",
  );
  // Categories, agencies and stores are written before the products and orders that name them, the
  // order that foreign keys would require.
  CATEGORIES.forEach(([nd, fa, en], i) => insCategory.run(nd, fa, en, `${nd}.png`, i));

  const insAgency = db.prepare("INSERT INTO agencies (nd, name_fa, name_en, logo) VALUES (?, ?, ?, ?)");
  for (const [nd, fa, en] of AGENCIES) insAgency.run(nd, fa, en, `${nd}.png`);

  const insStore = db.prepare(
    `INSERT INTO stores (nd, owner_id, type, name_fa, name_en, logo, cover, about, local_phone, post_inside_price,
       working_days, working_hours_am, working_hours_pm, active, province, city, address, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ownership is decided by id: DEMO.otherStore goes to the second seller and the rest to the
  // first.
  STORE_LIST.forEach((s, i) => {
    insStore.run(
      s.nd,
      s.nd === DEMO.otherStore ? reza : sara,
      s.type,
      s.fa,
      s.en,
      `${s.nd}.png`,
      `${s.nd}.jpg`,
      s.about,
      s.phone,
      s.postPrice,
      s.days,
      s.am,
      s.pm,
      s.active ? 1 : 0,
      s.province,
      s.city,
      s.address,
      i,
      nowIso(now - (300 - i * 40) * DAY),
    );
  });

  // A change request kept apart from the store: the stores row still holds the old `about` text.
  // The value is JSON even for a plain string, so it is stored with its quotes and a reader must
  // parse it.
  db.prepare(
    "INSERT INTO store_changes (store_nd, field, value, status, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(
    DEMO.foodStore,
    "about",
    JSON.stringify("غذای خانگی ایرانی با مواد تازه و پخت روزانه؛ حالا با منوی صبحانه در روزهای جمعه."),
    "pending",
    nowIso(now - DAY),
  );

  const insPendingStore = db.prepare(
    "INSERT INTO pending_stores (nd, owner_id, name, type, details, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  insPendingStore.run(
    "ps-3001",
    sara,
    "نانوایی سنتی گندم",
    "food",
    '{"city":"تهران"}',
    nowIso(now - 5 * DAY),
  );
  insPendingStore.run("ps-3002", sara, "قنادی گل یاس", "food", '{"city":"کرج"}', nowIso(now - 2 * DAY));

  const insProduct = db.prepare(
    `INSERT INTO products (nd, store_nd, name_fa, name_en, img, real_price, off_percent, amount, is_addon, category_nd, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Position restarts at 0 in each store. The date moves one day forward per index, so in the
  // kitchen list the first dish is 120 days old and the twenty-fifth 96.
  const addProducts = (store: string, list: Product[]) =>
    list.forEach((p, i) =>
      insProduct.run(
        p.nd,
        store,
        p.fa,
        p.en,
        `${p.nd}.jpg`,
        p.price,
        p.off,
        p.amount,
        p.addon ? 1 : 0,
        p.cat,
        i,
        nowIso(now - (120 - i) * DAY),
      ),
    );
  addProducts(DEMO.foodStore, KITCHEN);
  addProducts(DEMO.inactiveStore, CAFE);
  addProducts(DEMO.shopStore, FLOWERS);
  addProducts(DEMO.otherStore, PASTRY);

  const insForms = db.prepare("INSERT INTO product_forms (product_nd, forms, updated_at) VALUES (?, ?, ?)");
  // Stored as JSON text and dated 100 days back, after the creation of both products that have
  // forms (120 and 116 days).
  for (const [nd, forms] of Object.entries(FORMS))
    insForms.run(nd, JSON.stringify(forms), nowIso(now - 100 * DAY));

  const insPending = db.prepare(
    `INSERT INTO pending_products (nd, store_nd, name, img, real_price, off_percent, amount, is_addon, category_nd, status, decline_reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The status comes from the reason, so a declined row has a text to show and a pending one has
  // an empty string rather than null.
  for (const p of PENDING) {
    insPending.run(
      p.nd,
      DEMO.foodStore,
      p.name,
      `${p.nd}.jpg`,
      p.price,
      p.off,
      p.amount,
      p.addon ? 1 : 0,
      p.cat,
      p.reason ? "declined" : "pending",
      p.reason,
      nowIso(now - p.ageDays * DAY),
    );
  }
  // A form attached to a product that is still pending. The same table therefore holds ids of
  // pending products as well as live ones, and product_nd can't be assumed to exist in products.
  db.prepare("INSERT INTO product_forms (product_nd, forms, updated_at) VALUES (?, ?, ?)").run(
    "pp-7001",
    JSON.stringify([
      { type: "check", title: "همراه با", options: [{ t: "سبزی خوردن", p: "15000" }], required: "0" },
    ]),
    nowIso(now - 2 * DAY),
  );

  // ----- orders -----
  const byNd = new Map(KITCHEN.map((p) => [p.nd, p]));
  // The `!` hides a mistyped id: the order would carry an undefined product, and the price step
  // near the end would throw on it.
  const kitchen = (nd: string): Product => byNd.get(nd)!;
  // Fifteen dishes remain: 25 less the 6 add-ons and the 4 other dishes with no stock.
  const meals = KITCHEN.filter((p) => !p.addon && p.amount > 0);
  const sides = KITCHEN.filter((p) => p.addon);
  // Answers for pr-1001 with their surcharge. The question titles, option texts and the 30000 and
  // 10000 repeat what FORMS says, so an edit there must be made here too. Each call draws exactly
  // two random numbers, whatever the outcome.
  const riceAnswers = (): { answers: { q: string; a: string[] }[]; extra: number } => {
    const saffron = rnd() < 0.5;
    const butter = rnd() < 0.4;
    return {
      answers: [
        { q: "نوع برنج", a: [saffron ? "برنج زعفرانی" : "برنج ایرانی ساده"] },
        { q: "مخلفات کنار غذا", a: butter ? ["گوجه کبابی", "کره"] : ["گوجه کبابی", "پیاز و جعفری"] },
      ],
      extra: (saffron ? 30000 : 0) + (butter ? 10000 : 0),
    };
  };

  const orders: OrderSeed[] = [];
  // orders.length is read before the push, so the first order is 6 minutes old, the second 43, and
  // each later one 37 minutes older. Calls must therefore run from newest to oldest; the
  // forty-third comes out 1560 minutes, or 26 hours, old.
  const order = (o: Omit<OrderSeed, "createdMs">) =>
    orders.push({ ...o, createdMs: now - (orders.length * 37 + 6) * MIN });

  // The extra of 40000 is saffron rice at 30000 plus butter at 10000. The products come to 285000
  // + 40000 + 45000 + 30000 = 400000, and the delivery price of 25000 is kept in its own column,
  // outside that sum.
  order({
    nd: DEMO.orderBySeller,
    store: DEMO.foodStore,
    status: "cooking",
    buyer: 0,
    bySeller: true,
    free: false,
    deliveryPrice: 25000,
    agency: null,
    address: TEHRAN_ADDRESSES[0]!,
    items: [
      {
        product: kitchen("pr-1001"),
        answers: [
          { q: "نوع برنج", a: ["برنج زعفرانی"] },
          { q: "مخلفات کنار غذا", a: ["گوجه کبابی", "کره"] },
          { q: "توضیحات برای آشپز", a: ["لطفا کباب کمی برشته‌تر باشد."] },
        ],
        extra: 40000,
      },
      { product: kitchen("pr-1014") },
      { product: kitchen("pr-1017") },
    ],
  });
  order({
    nd: DEMO.orderByAgencyFree,
    store: DEMO.foodStore,
    status: "cooking",
    buyer: 1,
    bySeller: false,
    free: true,
    deliveryPrice: 0,
    agency: "ag-1",
    address: TEHRAN_ADDRESSES[1]!,
    items: [
      { product: kitchen("pr-1005"), answers: [{ q: "میزان ترشی خورش", a: ["زیاد"] }] },
      { product: kitchen("pr-1024") },
    ],
  });
  // Both items are discounted: 420000 less 10% is 378000 and 265000 less 20% is 212000, so the
  // products come to 590000.
  order({
    nd: DEMO.orderFreeWithPrice,
    store: DEMO.foodStore,
    status: "cooking",
    buyer: 2,
    bySeller: false,
    free: true,
    deliveryPrice: 18000,
    agency: "ag-2",
    address: TEHRAN_ADDRESSES[2]!,
    items: [{ product: kitchen("pr-1002") }, { product: kitchen("pr-1009") }],
  });
  order({
    nd: DEMO.orderZeroPrice,
    store: DEMO.foodStore,
    status: "cooking",
    buyer: 3,
    bySeller: true,
    free: false,
    deliveryPrice: 0,
    agency: null,
    address: TEHRAN_ADDRESSES[3]!,
    items: [{ product: kitchen("pr-1011") }, { product: kitchen("pr-1012") }],
  });

  const total = DEMO.counts.cooking + DEMO.counts.delivery + DEMO.counts.done;
  // The four orders above count towards the 28 cooking ones, so n starts at 5 and ends at 43. This
  // must run before orders of other stores are added, since orders.length sets the starting
  // number. The status follows from n: 5 to 28 cooking, 29 to 34 in delivery, 35 to 43 done.
  for (let n = orders.length + 1; n <= total; n++) {
    const status =
      n <= DEMO.counts.cooking
        ? "cooking"
        : n <= DEMO.counts.cooking + DEMO.counts.delivery
          ? "delivery"
          : "done";
    const bySeller = rnd() < 0.5;
    const items: ItemSeed[] = [];
    // Gives 1 or 2, as an upper limit: a repeated pick is dropped, not replaced.
    const count = 1 + Math.floor(rnd() * 2);
    for (let k = 0; k < count; k++) {
      const p = pick(meals);
      // Keeps a product from appearing twice in one order. The first pass always adds an item, so
      // no order ends up empty.
      if (items.some((it) => it.product.nd === p.nd)) continue;
      // The random number is drawn only when the dish is pr-1001, because `&&` stops early. When
      // it fails, the dish falls through to the last branch and is added without answers.
      if (p.nd === "pr-1001" && rnd() < 0.7) items.push({ product: p, ...riceAnswers() });
      else if (p.nd === "pr-1005")
        items.push({ product: p, answers: [{ q: "میزان ترشی خورش", a: [pick(["کم", "معمولی", "زیاد"])] }] });
      else items.push({ product: p });
    }
    // Add-ons are excluded from meals, so this can't duplicate an item already in the order.
    if (rnd() < 0.6) items.push({ product: pick(sides) });
    const free = rnd() < 0.3;
    // The properties are evaluated in the order written, and some draw random numbers: a price
    // only for a paid agency delivery, an agency only when the seller doesn't deliver, then an
    // address. Reordering them would change the data although the object looks the same.
    order({
      nd: `or-${5000 + n}`,
      store: DEMO.foodStore,
      status,
      buyer: n % BUYERS.length,
      bySeller,
      free,
      deliveryPrice: free ? 0 : bySeller ? 25000 : pick([18000, 22000, 30000]),
      agency: bySeller ? null : pick(AGENCIES)[0],
      address: pick(TEHRAN_ADDRESSES),
      items,
    });
  }

  const cafe = new Map(CAFE.map((p) => [p.nd, p]));
  const pastry = new Map(PASTRY.map((p) => [p.nd, p]));
  // Not part of TEHRAN_ADDRESSES, so the random picks above can't give a Tehran store's order an
  // address in another city.
  const isfahan: Address = {
    province: "اصفهان",
    city: "اصفهان",
    text: "خیابان هزارجریب، کوچه شهید رجایی",
    plate: "9",
    unit: "2",
    zip: "8174673441",
  };
  const tabriz: Address = {
    province: "آذربایجان شرقی",
    city: "تبریز",
    text: "ولیعصر، خیابان فروغی",
    plate: "15",
    unit: "1",
    zip: "5156915731",
  };
  // Orders from here on belong to other stores and are left out of DEMO.counts. As the list
  // already holds 43, this one is dated 1597 minutes back.
  order({
    nd: "or-6001",
    store: DEMO.inactiveStore,
    status: "done",
    buyer: 5,
    bySeller: true,
    free: false,
    deliveryPrice: 15000,
    agency: null,
    address: isfahan,
    items: [{ product: cafe.get("pr-1102")! }, { product: cafe.get("pr-1103")! }],
  });
  order({
    nd: "or-6002",
    store: DEMO.inactiveStore,
    status: "done",
    buyer: 6,
    bySeller: false,
    free: true,
    deliveryPrice: 0,
    agency: "ag-3",
    address: isfahan,
    items: [{ product: cafe.get("pr-1101")! }],
  });
  // The products come to 405000 + 280000 = 685000: the first has 10% off its 450000.
  order({
    nd: DEMO.otherOrder,
    store: DEMO.otherStore,
    status: "cooking",
    buyer: 7,
    bySeller: true,
    free: false,
    deliveryPrice: 20000,
    agency: null,
    address: tabriz,
    items: [{ product: pastry.get("pr-2102")! }, { product: pastry.get("pr-2101")! }],
  });
  order({
    nd: "or-9002",
    store: DEMO.otherStore,
    status: "done",
    buyer: 8,
    bySeller: false,
    free: false,
    deliveryPrice: 22000,
    agency: "ag-2",
    address: tabriz,
    items: [{ product: pastry.get("pr-2103")! }],
  });

  const insOrder = db.prepare(
    `INSERT INTO orders (nd, store_nd, status, buyer_name, buyer_avatar, buyer_phone, products_price, delivery_by_seller,
       delivery_is_free, delivery_price, agency_nd, province, city, address_text, plate_no, unit, zipcode, created_at, delivered_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_nd, position, product_nd, img, name_fa, name_en, final_price, forms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of orders) {
    // One price per item, in item order. The same array feeds the order's total and the item rows,
    // so the total matches their sum.
    const prices = o.items.map((it) => finalPriceOf(it.product.price, it.product.off) + (it.extra ?? 0));
    const buyer = BUYERS[o.buyer]!;
    // Done orders are delivered 55 minutes after creation. The youngest of them is over 21 hours
    // old, so the time lies in the past. Other orders get an empty string, not null.
    const deliveredAt = o.status === "done" ? nowIso(o.createdMs + 55 * MIN) : "";
    insOrder.run(
      o.nd,
      o.store,
      o.status,
      buyer.fa,
      buyerAvatar(o.buyer),
      buyer.phone,
      prices.reduce((a, b) => a + b, 0),
      o.bySeller ? 1 : 0,
      o.free ? 1 : 0,
      o.deliveryPrice,
      o.agency,
      o.address.province,
      o.address.city,
      o.address.text,
      o.address.plate,
      o.address.unit,
      o.address.zip,
      nowIso(o.createdMs),
      deliveredAt,
    );
    // Item rows come after their order row. They hold their own copy of names, picture and price,
    // so an order keeps what was bought even if the product row is edited later.
    o.items.forEach((it, k) =>
      insItem.run(
        o.nd,
        k,
        it.product.nd,
        `${it.product.nd}.jpg`,
        it.product.fa,
        it.product.en,
        prices[k]!,
        it.answers ? JSON.stringify(it.answers) : null,
      ),
    );
  }

  // Passes on the same `now`, so these rows are dated from the same moment as the rest.
  seedOtherSellersPending(db, now);
}

// ----- the second seller's pending product -----
// The first seller must not reach it through the pending-products operations.

export const DEMO_PENDING = {
  /** pending product of the second seller's store */
  otherSellersPending: "pp-9001",
} as const;

/**
 * Kept apart from PENDING because that loop writes its rows to the food store, which belongs to
 * the first seller.
 */
const OTHER_PENDING: PendingSeed[] = [
  {
    nd: DEMO_PENDING.otherSellersPending,
    name: "شیرینی دانمارکی",
    price: 380000,
    off: 0,
    amount: 20,
    addon: false,
    cat: "ct-8",
    reason: "",
    ageDays: 1,
    initials: "DP",
    tint: 6,
  },
];

/**
 * Works after the stores have been written, since its rows name the second seller's store.
 */
function seedOtherSellersPending(db: DB, now: number): void {
  // Status and decline reason are fixed in the SQL, so ten values are bound instead of twelve, and
  // a reason given in OTHER_PENDING would have no effect.
  const ins = db.prepare(
    `INSERT INTO pending_products (nd, store_nd, name, img, real_price, off_percent, amount, is_addon, category_nd, status, decline_reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', '', ?)`,
  );
  for (const p of OTHER_PENDING) {
    ins.run(
      p.nd,
      DEMO.otherStore,
      p.name,
      `${p.nd}.jpg`,
      p.price,
      p.off,
      p.amount,
      p.addon ? 1 : 0,
      p.cat,
      nowIso(now - p.ageDays * DAY),
    );
  }
}
