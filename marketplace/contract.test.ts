// The stand-in marketplace against the app's own contract: every operation the app declares is
// sent to a demo marketplace (in process, nothing on the network) with the fields in the order
// the app sends them, and the reply must pass the very schema the app parses it with. The
// numbers both sides build on (page size, photo limit, order states) are pinned here too, so
// neither side can drift from the other unnoticed.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as accountContract from "../src/account/contract";
import { buildUploadForm, type Operation } from "../src/app/contract";
import { PAGE_SIZE as APP_PAGE_SIZE } from "../src/app/pagination";
import { MAX_PHOTO_BYTES as APP_MAX_PHOTO_BYTES } from "../src/app/photo";
import { TOKEN_FIELDS } from "../src/app/tokens";
import * as homeContract from "../src/home/contract";
import * as ordersContract from "../src/orders/contract";
import { ORDER_STATES as APP_ORDER_STEPS } from "../src/orders/order_details";
import { STATUS_TABS as APP_ORDER_TABS } from "../src/orders/use_orders_screen";
import * as addContract from "../src/products/add_contract";
import * as productsContract from "../src/products/contract";
import * as storesContract from "../src/stores/contract";
import * as welcomeContract from "../src/welcome/contract";
import { STORE_FEED_FORM } from "../src/welcome/store_feed";
import { PAGE_SIZE } from "./routes/common";
import { ORDER_STATES } from "./routes/orders";
import { MAX_PHOTO_BYTES } from "./routes/uploads";
import { DEMO } from "./seed";
import { NEW_PRODUCT, startTestServer, type TestServer } from "./test_support";

/**
 * The reply type is widened to unknown so that operations with different replies fit in one table;
 * only their shared parts (server, path, form, file, ok) are used through it.
 */
type AnyOperation = Operation<string, unknown>;

/**
 * One server serves the whole file, so a change made by one case stays visible to the cases after
 * it.
 */
let mp: TestServer;
/**
 * Unset until beforeAll has signed in. The two sign-in operations can be sent before that because
 * formBody reads this only for an operation with needsTokens.
 */
let tokens: { _tk: string; _cd: string };

/** The fields of a form as the app posts them: its list's order, then the tokens if it takes them. */
function formBody(operation: AnyOperation, form: Record<string, string>): string {
  // Callers give only the operation's own fields. Filtering keeps the order of the list, which is
  // the order the pairs are posted in.
  const fields = operation.form.filter((f) => !(TOKEN_FIELDS as readonly string[]).includes(f));
  // Sorted on both sides, so only the names are compared: a missing or extra field fails here,
  // before anything is sent, and the lookup below finds a value for each field.
  expect(Object.keys(form).sort()).toEqual([...fields].sort());
  const pairs: [string, string][] = fields.map((f) => [f, form[f]!]);
  // The tokens go last, _tk before _cd, wherever the operation's list names them.
  if (operation.needsTokens) pairs.push(["_tk", tokens._tk], ["_cd", tokens._cd]);
  // URLSearchParams escapes the values: the phone +987136665500 travels as %2B987136665500, where
  // a bare plus sign would be read back as a space.
  return new URLSearchParams(pairs).toString();
}

/**
 * Yields the raw JSON without judging it. A refusal written in the body passes through here and is
 * caught by accepted.
 */
async function send(operation: AnyOperation, form: Record<string, string>): Promise<unknown> {
  const res = await mp.inject({
    method: "POST",
    url: `/${operation.server}/${operation.path}`,
    remoteAddress: "127.0.0.1",
    headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
    payload: formBody(operation, form),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** A multipart upload built by the app's own form builder: fields in the list's order, then the photo. */
async function sendUpload(operation: AnyOperation, form: Record<string, string>, photo: Buffer): Promise<unknown> {
  // Unlike formBody, the tokens are merged in with the other fields, so their place in the upload
  // is the one the operation's list gives them.
  const values: Record<string, string> = { ...form, ...tokens };
  // Compared with the whole list, tokens included: an upload operation that does not name _tk and
  // _cd fails here.
  expect(Object.keys(values).sort()).toEqual([...operation.form].sort());
  const fields = operation.form.map((f) => [f, values[f]!] as const);
  const body = buildUploadForm(fields, operation.file ?? "photo", { name: "photo.jpg", blob: new Blob([new Uint8Array(photo)]) });
  // This request is never sent. Building it makes the platform encode the form and pick the
  // multipart boundary. The header and the bytes below must both come from this one object, since
  // the boundary named in the header is the one that separates the parts in the body.
  const encoded = new Request("http://in-process/", { method: "POST", body });
  const res = await mp.inject({
    method: "POST",
    url: `/${operation.server}/${operation.path}`,
    remoteAddress: "127.0.0.1",
    headers: { "content-type": encoded.headers.get("content-type")! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** The reply must be accepted ("OK") and pass the operation's schema; yields what the app reads. */
function accepted<T>(operation: Operation<string, T>, reply: unknown): T {
  // Checked before the schema, so a refused call fails with the operation's path and the reply
  // itself instead of a list of missing fields.
  expect(reply, `${operation.path} refused`).toMatchObject({ result: "OK" });
  // safeParse does not throw, which leaves room to name the operation in the error along with the
  // schema's issues.
  const parsed = operation.ok.safeParse(reply);
  if (!parsed.success) {
    throw new Error(`${operation.path}: the app would not accept the reply: ${JSON.stringify(parsed.error.issues)}`);
  }
  // The parsed value can have another shape than the reply: for productsAdd the reply is an object
  // with a result, while the test below matches what comes out here as text.
  return parsed.data;
}

/**
 * Encodes a real JPEG on each call. At 64 by 48 pixels with 3 channels it is 9,216 bytes even
 * before compression, far below the 2 MB limit pinned further down.
 */
const photo = () =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 30, g: 90, b: 200 } } })
    .jpeg()
    .toBuffer();

// The steps depend on each other: the request yields tk, the outbox holds the code sent for that
// phone, and verify needs both. If one fails, no case in this file can run.
beforeAll(async () => {
  mp = await startTestServer();
  // Signed in through the app's own two operations, as the sign-in screen does it.
  const phone = DEMO.sellerPhone;
  const request = accepted(accountContract.authRequest, await send(accountContract.authRequest, { phone }));
  // The outbox is no operation of the app, so it is asked for directly instead of through send.
  // The phone must be escaped to keep its plus sign in the query string.
  const outbox = await mp.inject({
    method: "GET",
    url: `/dev/sms-outbox?phone=${encodeURIComponent(phone)}`,
    remoteAddress: "127.0.0.1",
  });
  const cd = (outbox.json() as { code: string }).code;
  const verify = accepted(
    accountContract.authVerify,
    await send(accountContract.authVerify, { phone, tk: request.tk, cd, firebaseToken: "contract-test" }),
  );
  // Both are compared with the empty string explicitly, so this check does not depend on how
  // strict the schemas are.
  expect(request.tk).not.toBe("");
  expect(verify.uo).not.toBe("");
  // The pair sent from now on is the tk of the first reply and the typed code, not anything out of
  // verify's reply.
  tokens = { _tk: request.tk, _cd: cd };
});

afterAll(async () => {
  // If the server failed to start, mp is still unset; the optional call then keeps this hook from
  // adding an error of its own.
  await mp?.dispose();
});

/** Every operation the contract files declare, by the name it is exported under. */
const declared: Record<string, AnyOperation> = Object.fromEntries(
  [accountContract, homeContract, ordersContract, addContract, productsContract, storesContract, welcomeContract]
    .flatMap((m) => Object.entries(m))
    .filter(([, v]) => typeof v === "object" && v !== null && "path" in v && "ok" in v && "form" in v) as [
    string,
    AnyOperation,
  ][],
);

// One case per operation: a form the app could send, against the demo data. Those that change
// data change what no other case reads.
const posted: [name: string, form: () => Record<string, string>][] = [
  ["accountInfo", () => ({})],
  ["accountCard", () => ({})],
  ["storesDashboardFeed", () => ({ platform: "food", storeND: DEMO.foodStore })],
  ["dashboardFeedStores", () => ({ ...STORE_FEED_FORM })],
  ["ordersFoodList", () => ({ storeND: DEMO.foodStore, page: "1", status: "cooking" })],
  ["ordersFoodDetails", () => ({ nd: DEMO.orderBySeller, newStatus: "" })],
  [
    "productsListAll",
    () => ({ nd: DEMO.foodStore, onlyAvailable: "no", showAddons: "yes", countPending: "yes", page: "1" }),
  ],
  ["productDetails", () => ({ product: DEMO.productWithForms })],
  ["productStore", () => ({ product: DEMO.productWithForms })],
  ["editPricing", () => ({ nd: "pr-1019", amount: "7", offPercent: "5", realPrice: "120000" })],
  ["pendingList", () => ({ storeND: DEMO.foodStore, page: "1" })],
  ["pendingDetails", () => ({ nd: DEMO.pendingProducts[0] })],
  ["pendingRemove", () => ({ nd: DEMO.pendingProducts[1] })],
  ["productsAddGetCategories", () => ({ l: "fa" })],
  ["productsAddForms", () => ({ nd: DEMO.pendingProducts[0], forms: "[]" })],
  ["storeSettingsDetails", () => ({ nd: DEMO.foodStore })],
  ["saveName", () => ({ nd: DEMO.shopStore, name: "Nastaran Flower House" })],
  ["saveAbout", () => ({ nd: DEMO.shopStore, about: "Fresh flowers every morning." })],
  ["savePostPrice", () => ({ nd: DEMO.shopStore, newPrice: "30000" })],
  ["saveLocalPhone", () => ({ nd: DEMO.shopStore, newPhone: "+987136665500" })],
  ["saveTimeTable", () => ({ nd: DEMO.shopStore, workingDays: "0123", hoursAM: "9-13", hoursPM: "16-21" })],
];

/**
 * Kept apart from the posted cases because these go out as multipart with a photo. Each operation
 * here must declare a file field, and each one in the other table must not.
 */
const uploaded: [name: string, form: () => Record<string, string>][] = [
  ["productsAdd", () => ({ ...NEW_PRODUCT })],
  ["storeLogoUpload", () => ({ store: DEMO.shopStore, action: "change" })],
  ["storeCoverUpload", () => ({ store: DEMO.shopStore, action: "change" })],
];

describe("every operation of the app's contract", () => {
  // Works in both directions: a newly declared operation without a case fails, and so does a case
  // whose operation is gone. The sign-in pair is listed by hand because beforeAll sends it: 2 + 21
  // posted + 3 uploaded makes 26 names.
  it("has a case here, sign-in included", () => {
    const covered = ["authRequest", "authVerify", ...posted.map(([n]) => n), ...uploaded.map(([n]) => n)];
    expect(Object.keys(declared).sort()).toEqual(covered.sort());
  });

  it.each(posted)("%s: the stand-in's reply passes the app's schema", async (name, form) => {
    const operation = declared[name]!;
    // An operation that starts to take a file has to move to the uploaded table, or it would be
    // tested here without its photo.
    expect(operation.file).toBeUndefined();
    accepted(operation, await send(operation, form()));
  });

  it.each(uploaded)("%s: the stand-in's reply to the upload passes the app's schema", async (name, form) => {
    const operation = declared[name]!;
    expect(operation.file).toBeDefined();
    const reply = accepted(operation, await sendUpload(operation, form(), await photo()));
    // What the app reads from this reply is a text, and it must hold at least one character that
    // is not blank.
    if (name === "productsAdd") expect(reply).toMatch(/\S/);
  });
});

describe("the numbers both sides build on", () => {
  it("a page is 20 records on both sides, as the paged lists deliver them", async () => {
    // The literal is compared first, so changing both constants together still fails.
    expect(APP_PAGE_SIZE).toBe(20);
    expect(PAGE_SIZE).toBe(APP_PAGE_SIZE);
    const list = ordersContract.ordersFoodList;
    const form = (page: string) => ({ storeND: DEMO.foodStore, page, status: "cooking" });
    const first = accepted(list, await send(list, form("1")));
    const second = accepted(list, await send(list, form("2")));
    // totalFound counts the whole list, not the page. The two lengths below hold only with 20 to
    // 40 cooking orders in the demo data: 33 of them, say, would give pages of 20 and 13.
    expect(first.totalFound).toBe(DEMO.counts.cooking);
    expect(first.orders).toHaveLength(APP_PAGE_SIZE);
    expect(second.orders).toHaveLength(DEMO.counts.cooking - APP_PAGE_SIZE);
    const products = productsContract.productsListAll;
    const all = accepted(
      products,
      await send(products, { nd: DEMO.foodStore, onlyAvailable: "no", showAddons: "yes", countPending: "no", page: "1" }),
    );
    // There must be more products than fit on a page; with exactly 20, a full first page would not
    // show that the list is cut.
    expect(all.totalFound).toBeGreaterThan(APP_PAGE_SIZE);
    expect(all.products).toHaveLength(APP_PAGE_SIZE);
  });

  it("a photo may be 2 MB on both sides", () => {
    // Binary megabytes: 2,097,152 bytes, not 2,000,000.
    expect(APP_MAX_PHOTO_BYTES).toBe(2 * 1024 * 1024);
    expect(MAX_PHOTO_BYTES).toBe(APP_MAX_PHOTO_BYTES);
  });

  it("orders are cooking, delivery or done on both sides, and each state lists its orders", async () => {
    // The order counts as well as the names: the app's tabs and its order steps must list the
    // states in this same sequence.
    expect([...ORDER_STATES]).toEqual(["cooking", "delivery", "done"]);
    expect(APP_ORDER_TABS.map((t) => t.status)).toEqual([...ORDER_STATES]);
    expect(APP_ORDER_STEPS.map((s) => s.status)).toEqual([...ORDER_STATES]);
    const list = ordersContract.ordersFoodList;
    for (const status of ORDER_STATES) {
      const reply = accepted(list, await send(list, { storeND: DEMO.foodStore, page: "1", status }));
      // The state is passed as the message, so a failure inside the loop tells which list was
      // wrong.
      expect(reply.totalFound, status).toBe(DEMO.counts[status]);
    }
    const details = ordersContract.ordersFoodDetails;
    // One known order for each state; the tuple type lets only members of ORDER_STATES stand as
    // the expected state.
    const orders: [string, (typeof ORDER_STATES)[number]][] = [
      [DEMO.orderBySeller, "cooking"],
      [DEMO.firstDeliveryOrder, "delivery"],
      [DEMO.firstDoneOrder, "done"],
    ];
    for (const [nd, state] of orders) {
      expect(accepted(details, await send(details, { nd, newStatus: "" })).orderStatus).toBe(state);
    }
  });
});
