// The back-end's accepted replies for tests, one factory per reply the app reads: a complete
// "OK" reply with every field the app's schema reads, and the test's own values over it.
//
//   orderReply({ orderStatus: "done", userFullName: "Sara" })
//   ordersListReply([orderRowReply({ nd: "or-1" })], { totalFound: 45 })
//   { ...orderReply(), deliveryPrice: 1.5 }          // a reply the app must refuse
//
// A test sets every value it asserts on in its own call; the defaults are only there so that
// the reply is one the app accepts. The image bases are relative (the page's own origin: the
// stand-in marketplace in browser tests, nothing fetched in unit tests) and only the plain key
// of each pair is set, so a test that gives the CF key sees it win. replies.test.ts holds every
// default to the app's own schema for its operation.
//
// Type-only imports: the browser tests load this file in Node, without the app's code.
import type { z } from "../app/data/zod";
import type { accountInfo, authRequest, authVerify } from "../account/contract";
import type { storesDashboardFeed } from "../home/contract";
import type { orderedProduct, orderRecord, ordersFoodDetails, ordersFoodList } from "../orders/contract";
import type { categoryRecord, productsAdd, productsAddGetCategories } from "../products/add_contract";
import type {
  pendingDetails,
  pendingList,
  pendingRecord,
  productDetails,
  productRecord,
  productsListAll,
} from "../products/contract";
import type { storeSettingsDetails } from "../stores/contract";
import type { pendingStoreRecord, storeFeedSchema, storeRecord } from "../welcome/contract";

/** The fields a reply of `S` is read from, as the back-end sends them. */
type Fields<S extends z.ZodType> = z.input<S>;
type OkOf<O extends { ok: z.ZodType }> = Fields<O["ok"]>;

/** An accepted reply: the envelope's "OK" and the operation's fields. */
export type Accepted<T> = { result: "OK" } & T;

function accepted<T extends object>(defaults: T, overrides: Partial<T>): Accepted<T> {
  return { result: "OK", ...defaults, ...overrides } as Accepted<T>;
}

const row = <T extends object>(defaults: T, overrides: Partial<T>): T => ({ ...defaults, ...overrides }) as T;

/** The relative base every default image address hangs below (the marketplace's own). */
const IMAGES = "/images/";

// ---------------------------------------------------------------------------------------------
// Sign-in and the account

export type AuthRequestReply = Accepted<OkOf<typeof authRequest>>;
/** account/auth/request: the code was sent; `tk` names the attempt. */
export const authRequestReply = (overrides: Partial<OkOf<typeof authRequest>> = {}): AuthRequestReply =>
  accepted({ tk: "tk-1" }, overrides);

export type AuthVerifyReply = Accepted<OkOf<typeof authVerify>>;
/** account/auth/verify: the code was right; `uo` completes the tokens. */
export const authVerifyReply = (overrides: Partial<OkOf<typeof authVerify>> = {}): AuthVerifyReply =>
  accepted({ uo: "uo-1" }, overrides);

export type AccountInfoReply = Accepted<OkOf<typeof accountInfo>>;
/** account/get-info, as both the home shell and the settings tab's card read it. */
export const accountInfoReply = (overrides: Partial<OkOf<typeof accountInfo>> = {}): AccountInfoReply =>
  accepted(
    {
      firstName: "سارا",
      lastName: "احمدی",
      photo: "a-1.png",
      cdn: IMAGES + "u/",
      plusExists: false,
      daysLeftFromPlus: 0,
      tell: "+989121111111",
      email: "seller@example.com",
      documentsVerified: true,
      profileFinished: true,
    },
    overrides,
  );

// ---------------------------------------------------------------------------------------------
// The store list

export type StoreRecordReply = Fields<typeof storeRecord>;
/** One store of dashboard/feed/stores. */
export const storeRecordReply = (overrides: Partial<StoreRecordReply> = {}): StoreRecordReply =>
  row(
    { nd: "st-1", type: "food", logo: "st-1.png", nameFa: "آشپزخانه", nameEn: "Kitchen", active: true },
    overrides,
  );

export type PendingStoreRecordReply = Fields<typeof pendingStoreRecord>;
/** One pending store of dashboard/feed/stores. */
export const pendingStoreRecordReply = (
  overrides: Partial<PendingStoreRecordReply> = {},
): PendingStoreRecordReply => row({ nd: "ps-1", name: "فروشگاه تازه" }, overrides);

export type StoreFeedReply = Accepted<Fields<typeof storeFeedSchema>>;
/** dashboard/feed/stores: the seller's stores and pending stores, the plan and the photo. */
export const storeFeedReply = (
  stores: StoreRecordReply[] = [storeRecordReply()],
  overrides: Partial<Fields<typeof storeFeedSchema>> = {},
): StoreFeedReply =>
  accepted(
    {
      stores,
      cdnFood: IMAGES,
      cdnAvatar: IMAGES + "u/",
      avatar: "a-1.png",
      plusExists: false,
      daysFromPlus: 0,
      pendingStores: [pendingStoreRecordReply()],
    },
    overrides,
  );

// ---------------------------------------------------------------------------------------------
// The home shell

export type OverviewReply = Accepted<OkOf<typeof storesDashboardFeed>>;
/** stores/dashboard/feed: the overview tab's figures. */
export const overviewReply = (overrides: Partial<OkOf<typeof storesDashboardFeed>> = {}): OverviewReply =>
  accepted(
    { storeNameFa: "آشپزخانه", storeNameEn: "Kitchen", ordersCount: 0, productsCount: 0, walletBudget: 0 },
    overrides,
  );

// ---------------------------------------------------------------------------------------------
// Orders

export type OrderRowReply = Fields<typeof orderRecord>;
/** One row of orders/food/list. */
export const orderRowReply = (overrides: Partial<OrderRowReply> = {}): OrderRowReply =>
  row({ nd: "or-1", userAvatar: "u-1.png", userFullName: "خریدار", productsPrice: 100000 }, overrides);

export type OrdersListReply = Accepted<OkOf<typeof ordersFoodList>>;
/** orders/food/list: one page of a store's orders in one state; the total counts the rows given. */
export const ordersListReply = (
  rows: OrderRowReply[] = [orderRowReply()],
  overrides: Partial<OkOf<typeof ordersFoodList>> = {},
): OrdersListReply => accepted({ data: rows, totalFound: rows.length, cdnAvatar: IMAGES + "u/" }, overrides);

export type OrderedProductReply = Fields<typeof orderedProduct>;
/** One product of orders/food/details, with no order form answered. */
export const orderedProductReply = (overrides: Partial<OrderedProductReply> = {}): OrderedProductReply =>
  row(
    { nd: "pr-1", img: "pr-1.jpg", nameFa: "کباب", nameEn: "Kebab", finalPrice: 100000, forms: [] },
    overrides,
  );

export type OrderReply = Accepted<OkOf<typeof ordersFoodDetails>>;
/** orders/food/details: a pending order of one product, delivered by the seller. */
export const orderReply = (overrides: Partial<OkOf<typeof ordersFoodDetails>> = {}): OrderReply =>
  accepted(
    {
      products: [orderedProductReply()],
      productsPrice: 100000,
      deliveryBySeller: true,
      deliveryIsFree: false,
      deliveryPrice: 25000,
      agencyND: "",
      agencyNameFa: "",
      agencyNameEn: "",
      agencyLogo: "",
      provinceName: "تهران",
      cityName: "تهران",
      addressText: "خیابان ولیعصر",
      addressPlateNo: "12",
      addressUnit: "3",
      addressZipcode: "1415913711",
      orderStatus: "cooking",
      userFullName: "خریدار",
      userAvatar: "u-1.png",
      userPhone: "+989121111111",
      storeLogo: "st-1.png",
      createdAt: "2026-01-01T10:00:00Z",
      deliveredAt: "",
      cdn: IMAGES,
      cdnDelivery: IMAGES + "d/",
      cdnAvatar: IMAGES + "u/",
    },
    overrides,
  );

// ---------------------------------------------------------------------------------------------
// Products

export type ProductRowReply = Fields<typeof productRecord>;
/** One row of products/food/list-all. */
export const productRowReply = (overrides: Partial<ProductRowReply> = {}): ProductRowReply =>
  row(
    {
      nd: "pr-1",
      img: "pr-1.jpg",
      nameFa: "کباب",
      nameEn: "Kebab",
      realPrice: 100000,
      offPercent: 0,
      amount: 10,
    },
    overrides,
  );

export type ProductsPageReply = Accepted<OkOf<typeof productsListAll>>;
/** products/food/list-all: one page of a store's products; the total counts the rows given. */
export const productsPageReply = (
  rows: ProductRowReply[] = [productRowReply()],
  overrides: Partial<OkOf<typeof productsListAll>> = {},
): ProductsPageReply =>
  accepted({ products: rows, totalFound: rows.length, totalPending: 0, cdn: IMAGES }, overrides);

export type ProductDetailsReply = Accepted<OkOf<typeof productDetails>>;
/** products/food/details: one product with its store (also read for the store's name alone). */
export const productDetailsReply = (
  overrides: Partial<OkOf<typeof productDetails>> = {},
): ProductDetailsReply =>
  accepted(
    {
      productNameFa: "کباب",
      productNameEn: "Kebab",
      productImg: "pr-1.jpg",
      offPercent: 0,
      realPrice: 100000,
      amount: 10,
      isAddon: false,
      storeND: "st-1",
      storeNameFa: "آشپزخانه",
      storeNameEn: "Kitchen",
      storeLogo: "st-1.png",
      cdnFood: IMAGES,
    },
    overrides,
  );

export type PendingRowReply = Fields<typeof pendingRecord>;
/** One row of products/food/pending/list. */
export const pendingRowReply = (overrides: Partial<PendingRowReply> = {}): PendingRowReply =>
  row({ nd: "pp-1", img: "pp-1.png", name: "کوکو سبزی" }, overrides);

export type PendingListReply = Accepted<OkOf<typeof pendingList>>;
/** products/food/pending/list: one page of the products awaiting approval; the total counts the rows given. */
export const pendingListReply = (
  rows: PendingRowReply[] = [pendingRowReply()],
  overrides: Partial<OkOf<typeof pendingList>> = {},
): PendingListReply => accepted({ data: rows, totalFound: rows.length, cdn: IMAGES }, overrides);

export type PendingDetailsReply = Accepted<OkOf<typeof pendingDetails>>;
/** products/food/pending/details: one product awaiting approval, not declined. */
export const pendingDetailsReply = (
  overrides: Partial<OkOf<typeof pendingDetails>> = {},
): PendingDetailsReply =>
  accepted(
    {
      name: "کوکو سبزی",
      offPercent: 0,
      realPrice: 150000,
      img: "pp-1.png",
      amountAvailable: 10,
      declineReason: "",
      isAddon: false,
      createdAt: "2026-01-01T10:00:00Z",
      status: "pending",
      cdn: IMAGES,
    },
    overrides,
  );

export type CategoryRowReply = Fields<typeof categoryRecord>;
/** One category of products/add/get-categories. */
export const categoryRowReply = (overrides: Partial<CategoryRowReply> = {}): CategoryRowReply =>
  row({ nd: "ct-1", name: "غذای اصلی", icon: "ct-1.png" }, overrides);

export type CategoriesReply = Accepted<OkOf<typeof productsAddGetCategories>>;
/** products/add/get-categories: the categories a new product may go under. */
export const categoriesReply = (
  rows: CategoryRowReply[] = [categoryRowReply()],
  overrides: Partial<OkOf<typeof productsAddGetCategories>> = {},
): CategoriesReply => accepted({ data: rows, cdn: IMAGES }, overrides);

export type ProductAddedReply = Accepted<OkOf<typeof productsAdd>>;
/** x/business/products/add: the new product's identifier. */
export const productAddedReply = (overrides: Partial<OkOf<typeof productsAdd>> = {}): ProductAddedReply =>
  accepted({ nd: "pp-1" }, overrides);

// ---------------------------------------------------------------------------------------------
// The storefront

export type StorefrontReply = Accepted<OkOf<typeof storeSettingsDetails>>;
/** stores/settings/details: the storefront's settings, with no change waiting for approval. */
export const storefrontReply = (
  overrides: Partial<OkOf<typeof storeSettingsDetails>> = {},
): StorefrontReply =>
  accepted(
    {
      nameFa: "آشپزخانه",
      nameEn: "Kitchen",
      aboutStore: "غذای خانگی",
      storeLogo: "st-1.png",
      storeCover: "st-1.jpg",
      postInsidePrice: 30000,
      cityName: "تهران",
      provinceName: "تهران",
      address: "خیابان ولیعصر",
      localPhone: "+982188776655",
      workingDays: "0123456",
      workingHoursAM: "9-13",
      workingHoursPM: "16-22",
      pendingChangesCount: 0,
      cdn: IMAGES,
    },
    overrides,
  );

// ---------------------------------------------------------------------------------------------
// Saves

/**
 * The envelope alone, as the saves answer: products/food/edit-pricing, products/food/pending/remove,
 * x/business/products/add/forms, the storefront's five saves and its logo and cover uploads.
 */
export const savedReply = (): Accepted<object> => ({ result: "OK" });
