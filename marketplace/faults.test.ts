// @vitest-environment node
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  FAULT_HEADER,
  devAllowed,
  dropField,
  normalisePath,
  operationPath,
  otherType,
  retypeField,
} from "./faults";
import { MAX_PHOTO_BYTES } from "./routes/uploads";
import { DEMO } from "./seed";
import { type TestServer, type Tokens, auth, post, signIn, startTestServer } from "./test_support";

// Both conditions must hold: demo mode on and a loopback client. A loopback address doesn't help
// outside demo mode, and an unknown address is refused.
describe("the /dev gate", () => {
  it.each([
    [true, "127.0.0.1", true],
    [true, "::1", true],
    [true, "::ffff:127.0.0.1", true],
    [true, "10.0.0.5", false],
    [true, "::ffff:192.168.1.20", false],
    [true, undefined, false],
    [false, "127.0.0.1", false],
    [false, "::1", false],
  ])("demo %s, client %s → %s", (demo, address, expected) => {
    expect(devAllowed(demo, address)).toBe(expected);
  });
});

describe("reply surgery", () => {
  // dropField changes the body in place, so each step starts from what the last one left. Dropping
  // "data.1" takes the element out and shortens the list to one entry rather than leaving a hole.
  // The return value tells whether there was anything to remove.
  it("drops a field named by a dot path, array indexes included", () => {
    const body = { result: "OK", data: [{ nd: "a", n: 1 }, { nd: "b" }], page: 1 };
    expect(dropField(body, "data.0.nd")).toBe(true);
    expect(body.data[0]).toEqual({ n: 1 });
    expect(dropField(body, "data.1")).toBe(true);
    expect(body.data).toEqual([{ n: 1 }]);
    expect(dropField(body, "page")).toBe(true);
    expect(body).toEqual({ result: "OK", data: [{ n: 1 }] });
    // A path that leads nowhere, an index past the end and an empty path all give false.
    expect(dropField(body, "missing.x")).toBe(false);
    expect(dropField(body, "data.7")).toBe(false);
    expect(dropField(body, "")).toBe(false);
  });

  // The replacement never has the type of the input: strings and null become the number 7, numbers
  // the string "7", booleans "yes", and arrays and objects "x".
  it.each([
    ["text", 7],
    [12, "7"],
    [true, "yes"],
    [[1], "x"],
    [{ a: 1 }, "x"],
    [null, 7],
  ])("gives %j the wrong type %j", (value, expected) => {
    expect(otherType(value)).toEqual(expected);
  });

  it("retypes a field, or puts the given value there", () => {
    const body: Record<string, unknown> = { totalFound: 3, data: [{ nd: "a" }] };
    expect(retypeField(body, "totalFound")).toBe(true);
    expect(retypeField(body, "data.0.nd")).toBe(true);
    expect(body).toEqual({ totalFound: "7", data: [{ nd: 7 }] });
    // null is a value to put there, so it must not be taken for a left-out argument, which would
    // turn the array into "x".
    expect(retypeField(body, "data", null)).toBe(true);
    expect(body.data).toBeNull();
    expect(retypeField(body, "nope")).toBe(false);
  });

  // operationPath takes the path of a request: it strips the server prefix and the query, and
  // gives null for anything below neither server. normalisePath takes a path as written in a plan,
  // where the leading slash and the prefix may be missing and a trailing slash is dropped. Both
  // end in the same form, so they can be compared.
  it("names operations by their path below either server", () => {
    expect(operationPath("/api/orders/food/list")).toBe("orders/food/list");
    expect(operationPath("/iaccount/x/business/stores/edit/logo?x=1")).toBe("x/business/stores/edit/logo");
    expect(operationPath("/dev/faults")).toBeNull();
    expect(operationPath("/images/p/a.jpg")).toBeNull();
    expect(normalisePath("/api/orders/food/list")).toBe("orders/food/list");
    expect(normalisePath("iaccount/x/business/products/add/")).toBe("x/business/products/add");
    expect(normalisePath("stores/settings/details")).toBe("stores/settings/details");
  });
});

// ---------------------------------------------------------------------------------------------

let mp: TestServer;
let seller: Tokens;
let other: Tokens; // a second session of the same seller
let logo: Buffer;

// The server must be up before anyone signs in, as both sign-ins need its address. The tests from
// here on share this server and its sessions, except those that start their own.
beforeAll(async () => {
  mp = await startTestServer();
  seller = await signIn(mp.url, DEMO.sellerPhone);
  // Same phone, but a separate sign-in. The session tests rely on its _tk differing from the
  // seller's.
  other = await signIn(mp.url, DEMO.sellerPhone);
  logo = await sharp({ create: { width: 32, height: 32, channels: 3, background: { r: 9, g: 99, b: 199 } } })
    .png()
    .toBuffer();
});
afterAll(async () => {
  await mp?.dispose();
});
// A plan without `times` would otherwise go on into the next test. Clearing the plans also
// releases replies that are still held.
afterEach(async () => {
  await fetch(`${mp.url}/dev/faults`, { method: "DELETE" });
});

/**
 * The two shapes are told apart by the presence of `failed`. "connection" means no response
 * headers came; "body" means they came but the body broke off.
 */
type Outcome =
  | { status: number; contentType: string; text: string; ms: number }
  | { failed: "connection" | "body"; ms: number };

interface Op {
  name: string;
  /**
   * The operation's path without api/ or iaccount/, which is the key a plan is stored under.
   */
  path: string;
  /** sends the operation as the app does, for the session `t` */
  send(t: Tokens, extra?: Record<string, string>): Promise<Outcome>;
}

/**
 * Turns network failures into a value instead of throwing, so a check can expect them like any
 * other outcome. The time runs until the whole body has been read or the exchange has failed.
 */
async function exchange(url: string, init: RequestInit): Promise<Outcome> {
  const start = Date.now();
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch {
    return { failed: "connection", ms: Date.now() - start };
  }
  // fetch resolves as soon as the headers are in, so a connection cut in the middle of a reply
  // shows up here and not in the block above.
  try {
    const text = await res.text();
    return {
      status: res.status,
      contentType: res.headers.get("content-type") ?? "",
      text,
      ms: Date.now() - start,
    };
  } catch {
    return { failed: "body", ms: Date.now() - start };
  }
}

/**
 * The body is passed as a plain string, for which fetch would assume text/plain, so the form type
 * is set by hand.
 */
const form = (path: string, fields: Record<string, string>) =>
  exchange(`${mp.url}/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams(fields).toString(),
  });

/** A multipart upload; `tokensLast` puts `_tk` and `_cd` after the file. */
const multipart = (
  path: string,
  fields: Record<string, string>,
  t: Tokens,
  file: Buffer,
  tokensLast = false,
) => {
  // The parts are sent in the order they are appended, which is what tokensLast depends on. fetch
  // derives the multipart header with its boundary from the FormData, so none is given here.
  const fd = new FormData();
  if (!tokensLast) for (const [k, v] of Object.entries(auth(t))) fd.append(k, v);
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  fd.append("logo", new Blob([new Uint8Array(file)], { type: "application/octet-stream" }), "logo.png");
  if (tokensLast) for (const [k, v] of Object.entries(auth(t))) fd.append(k, v);
  return exchange(`${mp.url}/${path}`, { method: "POST", body: fd });
};

const ordersList: Op = {
  name: "orders/food/list (API, form)",
  path: "orders/food/list",
  // extra is spread last and so wins over the defaults: { page: "2" } replaces the "1" above it.
  send: (t, extra = {}) =>
    form("api/orders/food/list", {
      storeND: DEMO.foodStore,
      status: "cooking",
      page: "1",
      ...auth(t),
      ...extra,
    }),
};

const logoUpload: Op = {
  name: "x/business/stores/edit/logo (account, multipart)",
  path: "x/business/stores/edit/logo",
  // Leaves out the second parameter of send, so extra fields passed to this operation have no
  // effect.
  send: (t) =>
    multipart("iaccount/x/business/stores/edit/logo", { store: DEMO.foodStore, action: "change" }, t, logo),
};

/**
 * Takes any value and returns the status unchecked, because some tests send plans that must be
 * refused.
 */
async function setFaults(plan: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${mp.url}/dev/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(plan),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function listFaults(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${mp.url}/dev/faults`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { plans: Record<string, unknown>[] }).plans;
}

/**
 * Refusals also come with status 200 and carry the error in the body, so this serves for both. It
 * fails for a lost connection, another status or another content type.
 */
function json(o: Outcome): Record<string, unknown> {
  if ("failed" in o) throw new Error(`no reply: ${o.failed}`);
  expect(o.status).toBe(200);
  expect(o.contentType).toBe("application/json; charset=utf-8");
  return JSON.parse(o.text) as Record<string, unknown>;
}

function expectNormal(op: Op, o: Outcome) {
  const body = json(o);
  expect(body.result).toBe("OK");
  // An empty list would also say "OK", so for the orders the rows are checked too. The comparison
  // is by identity: a copy of ordersList would skip this.
  if (op === ordersList) expect((body.data as unknown[]).length).toBeGreaterThan(0);
}

interface KindCase {
  label: string;
  plan: Record<string, unknown>;
  /**
   * Gets the operation as well, for kinds such as slow whose final reply is the operation's normal
   * one.
   */
  check(o: Outcome, op: Op): void;
}

/**
 * Looks at status and text only; toMatchObject ignores the content type and the duration.
 */
const emptyWith = (status: number) => (o: Outcome) => {
  expect(o).toMatchObject({ status, text: "" });
};

/**
 * Each row runs against both operations, so the field cases use `result`, which both replies
 * carry. Cases that need a list reply stand in a block of their own below.
 */
const KINDS: KindCase[] = [
  { label: "status 500", plan: { kind: "status", code: 500 }, check: emptyWith(500) },
  { label: "status 404", plan: { kind: "status", code: 404 }, check: emptyWith(404) },
  { label: "status (default 500)", plan: { kind: "status" }, check: emptyWith(500) },
  { label: "empty", plan: { kind: "empty" }, check: emptyWith(200) },
  {
    label: "not-json",
    plan: { kind: "not-json" },
    check: (o) => {
      expect(o).toMatchObject({ status: 200, contentType: "text/html; charset=utf-8" });
      // The cast is needed because a failed outcome has no text; the check above has already ruled
      // that shape out.
      expect((o as { text: string }).text).toMatch(/^<html>/);
    },
  },
  {
    label: "refuse (default busy)",
    plan: { kind: "refuse" },
    check: (o) => expect(json(o)).toEqual({ result: "ERR", reason: "busy" }),
  },
  {
    label: "refuse with a reason",
    plan: { kind: "refuse", reason: "maintenance" },
    check: (o) => expect(json(o)).toEqual({ result: "ERR", reason: "maintenance" }),
  },
  {
    label: "login",
    plan: { kind: "login" },
    check: (o) => expect(json(o)).toEqual({ result: "ERR", reason: "login" }),
  },
  {
    label: "drop-field result",
    plan: { kind: "drop-field", field: "result" },
    check: (o) => expect(json(o)).not.toHaveProperty("result"),
  },
  {
    label: "wrong-type result",
    plan: { kind: "wrong-type", field: "result" },
    // The normal value is the string "OK", and a string is replaced by the number 7.
    check: (o) => expect(json(o).result).toBe(7),
  },
  {
    label: "drop-connection",
    plan: { kind: "drop-connection" },
    check: (o) => expect(o).toMatchObject({ failed: "connection" }),
  },
  {
    label: "drop-connection after the handler",
    plan: { kind: "drop-connection", after: true },
    // To the client this looks just like the case above. That the handler really ran is checked in
    // the test of the saved about text further down.
    check: (o) => expect(o).toMatchObject({ failed: "connection" }),
  },
  { label: "cut", plan: { kind: "cut" }, check: (o) => expect(o).toMatchObject({ failed: "body" }) },
  {
    label: "slow",
    plan: { kind: "slow", ms: 300 },
    check: (o, op) => {
      // Leaves 20 ms of slack below the 300 asked for, as the server's timer and the client's
      // clock needn't agree to the millisecond.
      expect(o.ms).toBeGreaterThanOrEqual(280);
      expectNormal(op, o);
    },
  },
  {
    label: "out-of-order, alone: released after maxWaitMs",
    plan: { kind: "out-of-order", maxWaitMs: 300 },
    // No second request comes to release this reply, so it leaves when its waiting time is up,
    // unchanged.
    check: (o, op) => {
      expect(o.ms).toBeGreaterThanOrEqual(280);
      expectNormal(op, o);
    },
  },
];

describe.each([ordersList, logoUpload])("each kind on $name", (op) => {
  it.each(KINDS)("$label, once", async ({ plan, check }) => {
    // The key is the operation's own path, and `times: 1` is added to the row's plan without
    // changing the shared table.
    const set = await setFaults({ [op.path]: { ...plan, times: 1 } });
    expect(set.status).toBe(200);
    check(await op.send(seller), op);
    // times: 1 — the next request is served as usual
    expectNormal(op, await op.send(seller));
    // A plan that has used up its count is removed, not kept with 0 left.
    expect(await listFaults()).toEqual([]);
  });
});

describe("field surgery on a list reply", () => {
  // Needs at least two cooking orders in the demo store: the second row shows that its nd was left
  // alone.
  it("drop-field with a dot path removes one field of one row", async () => {
    await setFaults({ "orders/food/list": { kind: "drop-field", field: "data.0.nd", times: 1 } });
    const body = json(await ordersList.send(seller));
    const rows = body.data as Record<string, unknown>[];
    expect(rows[0]).not.toHaveProperty("nd");
    expect(rows[0]).toHaveProperty("userFullName");
    expect(rows[1]).toHaveProperty("nd");
  });

  it.each([
    ["totalFound", "7"],
    ["data", "x"],
    ["data.0.userFullName", 7],
    ["cdnAvatar", 7],
  ])("wrong-type %s → %j", async (field, expected) => {
    await setFaults({ "orders/food/list": { kind: "wrong-type", field, times: 1 } });
    const body = json(await ordersList.send(seller));
    // Walks the path one key at a time; "data.0.userFullName" goes from the body to data, to its
    // element "0", to the name. Arrays accept the index as a string.
    const at = field.split(".").reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], body);
    expect(at).toEqual(expected);
  });

  it("wrong-type with a value puts that value", async () => {
    // An explicit null must count as a given value, otherwise the number in `page` would become
    // "7".
    await setFaults({ "orders/food/list": { kind: "wrong-type", field: "page", value: null, times: 1 } });
    expect(json(await ordersList.send(seller)).page).toBeNull();
  });

  it("a field the reply lacks leaves the reply as it was", async () => {
    await setFaults({ "orders/food/list": { kind: "drop-field", field: "nothing.here", times: 1 } });
    expectNormal(ordersList, await ordersList.send(seller));
  });
});

describe("plans", () => {
  it("apply `times` times and then go; the view counts down", async () => {
    // The key has a leading slash and the api/ prefix; the view below shows it in its short form.
    await setFaults({ "/api/orders/food/list": { kind: "status", code: 503, times: 2 } });
    expect(await listFaults()).toEqual([
      { path: "orders/food/list", tk: null, kind: "status", left: 2, hits: 0, options: { code: 503 } },
    ]);
    expect(await ordersList.send(seller)).toMatchObject({ status: 503 });
    expect(await listFaults()).toMatchObject([{ left: 1, hits: 1 }]);
    // A plan without tk has one count for all sessions: the seller's request brings left from 2 to
    // 1, this one uses up the rest.
    expect(await ordersList.send(other)).toMatchObject({ status: 503 });
    expect(await listFaults()).toEqual([]);
    expectNormal(ordersList, await ordersList.send(seller));
  });

  it("without `times` apply until cleared, and touch no other operation", async () => {
    await setFaults({ "orders/food/list": { kind: "login" } });
    for (let i = 0; i < 3; i++) expect(json(await ordersList.send(seller)).reason).toBe("login");
    const details = await post(mp.url, "api/stores/settings/details", {
      nd: DEMO.foodStore,
      ...auth(seller),
    });
    expect(details.body.result).toBe("OK");
    // left is null for a plan without a limit, while hits still counts the three requests.
    expect(await listFaults()).toMatchObject([{ left: null, hits: 3 }]);
    const res = await fetch(`${mp.url}/dev/faults`, { method: "DELETE" });
    expect(await res.json()).toEqual({ ok: true, removed: 1 });
    expectNormal(ordersList, await ordersList.send(seller));
  });

  it("name the paths that no operation has, without refusing them", async () => {
    const r = await setFaults({
      "orders/food/lists": { kind: "empty" },
      "iaccount/x/business/stores/edit/cover": { kind: "empty" },
      "account/auth/verify": { kind: "empty" },
    });
    expect(r.status).toBe(200);
    // Only the misspelt "lists" is reported; the other two exist, one on each server. All three
    // are stored all the same.
    expect(r.body.unknownPaths).toEqual(["orders/food/lists"]);
    expect(await listFaults()).toHaveLength(3);
  });

  it("mark the replies they touch with a header naming the kind", async () => {
    await setFaults({ "orders/food/list": { kind: "drop-field", field: "page", times: 1 } });
    // Uses fetch directly because an Outcome doesn't keep this header. The second call shows that
    // an untouched reply has none.
    const send = () =>
      fetch(`${mp.url}/api/orders/food/list`, {
        method: "POST",
        body: new URLSearchParams({ storeND: DEMO.foodStore, status: "cooking", ...auth(seller) }),
      });
    expect((await send()).headers.get(FAULT_HEADER)).toBe("drop-field");
    expect((await send()).headers.get(FAULT_HEADER)).toBeNull();
  });

  it("a new plan for the same path and session replaces the old one; others stay", async () => {
    await setFaults({
      "orders/food/list": { kind: "status", code: 500 },
      "stores/settings/details": { kind: "empty" },
    });
    await setFaults({ "orders/food/list": { kind: "status", code: 502 } });
    const plans = await listFaults();
    // The replaced plan is listed last, not at its old place, so the order of this list matters.
    expect(plans.map((p) => [p.path, p.kind, (p.options as { code?: number }).code])).toEqual([
      ["stores/settings/details", "empty", undefined],
      ["orders/food/list", "status", 502],
    ]);
    expect(await ordersList.send(seller)).toMatchObject({ status: 502 });
  });

  // Of the four plans, the seller's tk matches two on different paths. The path then matches the
  // remaining two, one for everybody and one for the other session.
  it("DELETE takes ?path= and ?tk= to clear only some plans", async () => {
    await setFaults({
      "orders/food/list": [
        { kind: "empty" },
        { kind: "login", tk: seller._tk },
        { kind: "login", tk: other._tk },
      ],
      "stores/settings/details": { kind: "empty", tk: seller._tk },
    });
    expect(await listFaults()).toHaveLength(4);
    let res = await fetch(`${mp.url}/dev/faults?tk=${seller._tk}`, { method: "DELETE" });
    expect(await res.json()).toEqual({ ok: true, removed: 2 });
    res = await fetch(`${mp.url}/dev/faults?path=${encodeURIComponent("api/orders/food/list")}`, {
      method: "DELETE",
    });
    expect(await res.json()).toEqual({ ok: true, removed: 2 });
    expect(await listFaults()).toEqual([]);
  });

  // Covers an unknown kind, a missing field, a status code and counts out of range, a misspelt
  // option (time for times), a plan that is no object, an empty path and a list instead of an
  // object.
  it.each([
    [{ "orders/food/list": { kind: "nope" } }],
    [{ "orders/food/list": { kind: "drop-field" } }],
    [{ "orders/food/list": { kind: "status", code: 99 } }],
    [{ "orders/food/list": { kind: "status", time: 1 } }],
    [{ "orders/food/list": { kind: "status", times: 0 } }],
    [{ "orders/food/list": { kind: "slow", ms: -1 } }],
    [{ "orders/food/list": "status" }],
    [{ "/": { kind: "empty" } }],
    [["orders/food/list"]],
  ])("refuses the plan %j", async (plan) => {
    const r = await setFaults(plan);
    expect(r.status).toBe(400);
    expect(r.body.ok).toBe(false);
    // A refused request must store nothing.
    expect(await listFaults()).toEqual([]);
  });
});

describe("scoped to a session", () => {
  it("a form request of another session is untouched", async () => {
    await setFaults({ "orders/food/list": { kind: "status", code: 500, tk: seller._tk } });
    expectNormal(ordersList, await ordersList.send(other));
    expect(await ordersList.send(seller)).toMatchObject({ status: 500 });
    // One hit although two requests were sent: the other session's request isn't counted either.
    expect(await listFaults()).toMatchObject([{ tk: seller._tk, hits: 1 }]);
  });

  // The general plan is listed first on purpose, so the order of the list can't explain the
  // result. Once the seller's own plan has used its single time, the general one applies to that
  // session as well.
  it("the session's own plan goes before the plan for everybody", async () => {
    await setFaults({
      "orders/food/list": [
        { kind: "status", code: 500 },
        { kind: "refuse", reason: "mine", tk: seller._tk, times: 1 },
      ],
    });
    expect(json(await ordersList.send(seller))).toEqual({ result: "ERR", reason: "mine" });
    expect(await ordersList.send(seller)).toMatchObject({ status: 500 });
    expect(await ordersList.send(other)).toMatchObject({ status: 500 });
  });

  // There is no session yet when a code is requested, so the plan's tk is compared with the phone
  // number instead.
  it("the code request is scoped by its phone field", async () => {
    await setFaults({ "account/auth/request": { kind: "empty", tk: DEMO.otherSellerPhone } });
    const mine = await form("api/account/auth/request", { phone: DEMO.otherSellerPhone });
    expect(mine).toMatchObject({ status: 200, text: "" });
    const another = await form("api/account/auth/request", { phone: DEMO.sellerPhone });
    expect(json(another).result).toBe("OK");
  });

  it("the code check is scoped by its tk field", async () => {
    const req = await post(mp.url, "api/account/auth/request", { phone: DEMO.otherSellerPhone });
    const tk = req.body.tk as string;
    await setFaults({ "account/auth/verify": { kind: "empty", tk } });
    const o = await form("api/account/auth/verify", { phone: DEMO.otherSellerPhone, tk, cd: "00000" });
    expect(o).toMatchObject({ status: 200, text: "" });
    const another = await form("api/account/auth/verify", {
      phone: DEMO.otherSellerPhone,
      tk: "f00",
      cd: "00000",
    });
    // This reason comes from the operation itself, so the request with another tk was not touched
    // by the plan.
    expect(json(another).reason).toBe("code-expired");
  });

  // With the tokens after the file, the server learns whose upload it is only once it has read
  // past the file.
  it.each([false, true])(
    "a multipart upload is scoped by its _tk part (tokens last: %s)",
    async (tokensLast) => {
      const path = "iaccount/x/business/stores/edit/logo";
      const fields = { store: DEMO.foodStore, action: "change" };
      await setFaults({ "x/business/stores/edit/logo": { kind: "status", code: 500, tk: seller._tk } });
      // The other session's upload is read ahead for its _tk, and the handler still gets every part.
      expectNormal(logoUpload, await multipart(path, fields, other, logo, tokensLast));
      expect(await multipart(path, fields, seller, logo, tokensLast)).toMatchObject({ status: 500 });
      // A plan that changes the real reply runs the handler on the read-ahead parts.
      await setFaults({
        "x/business/stores/edit/logo": { kind: "wrong-type", field: "result", tk: seller._tk },
      });
      // This plan replaced the 500 above, as it has the same path and session. It has no `times`,
      // so it is still in force when the other session uploads next.
      expect(json(await multipart(path, fields, seller, logo, tokensLast)).result).toBe(7);
      expectNormal(logoUpload, await multipart(path, fields, other, logo, tokensLast));
    },
  );

  it("a read-ahead upload keeps the size limit's refusal", async () => {
    await setFaults({ "x/business/stores/edit/logo": { kind: "login", tk: seller._tk } });
    // The plan is for the seller but the upload comes from the other session, so it is read ahead
    // and then handled as usual. 100 bytes over the limit are enough for the refusal.
    const big = Buffer.alloc(MAX_PHOTO_BYTES + 100);
    logo.copy(big, 0, 0, 8); // a PNG signature, then too many bytes
    const o = await multipart(
      "iaccount/x/business/stores/edit/logo",
      { store: DEMO.foodStore, action: "change" },
      other,
      big,
    );
    expect(json(o)).toEqual({ result: "ERR", reason: "file-size" });
  });
});

describe("out-of-order", () => {
  // The page number comes back in the reply and so tells which request a reply belongs to.
  const page = (t: Tokens, n: string) => ordersList.send(t, { page: n });

  it.each([2, 3])("holds %i replies and lets them go last first", async (hold) => {
    // `times` equals `hold`, so exactly the requests sent here are caught and the last of them
    // releases the group.
    await setFaults({ "orders/food/list": { kind: "out-of-order", hold, times: hold } });
    const done: string[] = [];
    const pending: Promise<Outcome>[] = [];
    for (let i = 1; i <= hold; i++) {
      // Notes the order in which replies arrive, then passes the outcome on. For three requests
      // done ends up as "3", "2", "1".
      pending.push(page(seller, String(i)).then((o) => (done.push(String(i)), o)));
      await new Promise((r) => setTimeout(r, 100)); // let the server take them in this order
    }
    const outcomes = await Promise.all(pending);
    expect(done).toEqual(Array.from({ length: hold }, (_, i) => String(hold - i)));
    // Promise.all keeps the order of sending, so the first outcome must still be page 1: the
    // replies are late, but not swapped between requests.
    outcomes.forEach((o, i) => expect(json(o).page).toBe(i + 1));
  });

  it("closing the server lets held replies go instead of waiting for them", async () => {
    const own = await startTestServer();
    const t = await signIn(own.url, DEMO.sellerPhone);
    // The waiting time of 60 seconds is far longer than the 5 seconds allowed below, so only the
    // closing itself can release the reply in time.
    await fetch(`${own.url}/dev/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ "orders/food/list": { kind: "out-of-order", maxWaitMs: 60_000, times: 1 } }),
    });
    const held = post(own.url, "api/orders/food/list", {
      storeND: DEMO.foodStore,
      status: "cooking",
      ...auth(t),
    });
    // Gives the request time to reach the server and be held before the closing starts.
    await new Promise((r) => setTimeout(r, 100));
    const closed = own.dispose().then(() => "closed");
    const timeout = new Promise((r) => setTimeout(() => r("still open"), 5000));
    expect(await Promise.race([closed, timeout])).toBe("closed");
    // The held request gets its real reply, not a broken connection.
    expect((await held).body.result).toBe("OK");
  });

  it("clearing the plan lets held replies go", async () => {
    await setFaults({ "orders/food/list": { kind: "out-of-order", maxWaitMs: 60_000 } });
    // Not awaited here, as the reply comes only after the DELETE below.
    const held = page(seller, "1");
    await new Promise((r) => setTimeout(r, 100));
    await fetch(`${mp.url}/dev/faults`, { method: "DELETE" });
    expect(json(await held).page).toBe(1);
  });
});

describe("drop-connection after the handler", () => {
  it("makes the change but loses the reply", async () => {
    // The timestamp makes the text new on each run, so finding it later proves that this very
    // request saved it.
    const about = `درباره فروشگاه ${Date.now()}`;
    await setFaults({ "stores/settings/save/about": { kind: "drop-connection", after: true, times: 1 } });
    const o = await form("api/stores/settings/save/about", { nd: DEMO.foodStore, about, ...auth(seller) });
    expect(o).toMatchObject({ failed: "connection" });
    // The lost reply says nothing about the change, so the store is read again through an
    // operation without a plan.
    const details = await post(mp.url, "api/stores/settings/details", {
      nd: DEMO.foodStore,
      ...auth(seller),
    });
    expect(details.body.aboutStore).toBe(about);
  });
});

describe("the gate on a running server", () => {
  // Tries reading, setting and clearing. Promise.all gives the statuses in that order, whichever
  // answer comes first.
  const tryAll = async (base: string) =>
    Promise.all([
      fetch(`${base}/dev/faults`).then((r) => r.status),
      fetch(`${base}/dev/faults`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ "orders/food/list": { kind: "empty" } }),
      }).then((r) => r.status),
      fetch(`${base}/dev/faults`, { method: "DELETE" }).then((r) => r.status),
    ]);

  it("outside demo mode there are no faults", async () => {
    const plain = await startTestServer({ demo: false });
    try {
      // The answer is 404, the same as for a route that doesn't exist.
      expect(await tryAll(plain.url)).toEqual([404, 404, 404]);
    } finally {
      await plain.dispose();
    }
  });

  it("a client that is not on this machine cannot set faults", async () => {
    // Hides the shared mp on purpose of the last check: this server has had no plans, so an empty
    // list means that the refused POST stored nothing.
    const mp = await startTestServer();
    try {
      // In process, as clients at other addresses: no test traffic leaves loopback.
      const tryFrom = (remoteAddress: string) =>
        Promise.all([
          mp.inject({ method: "GET", url: "/dev/faults", remoteAddress }).then((r) => r.statusCode),
          mp
            .inject({
              method: "POST",
              url: "/dev/faults",
              remoteAddress,
              payload: { "orders/food/list": { kind: "empty" } },
            })
            .then((r) => r.statusCode),
          mp.inject({ method: "DELETE", url: "/dev/faults", remoteAddress }).then((r) => r.statusCode),
        ]);
      expect(await tryFrom("203.0.113.7")).toEqual([404, 404, 404]);
      // A private network address in its IPv6-mapped form must be refused too; the prefix alone
      // doesn't make it local.
      expect(await tryFrom("::ffff:192.168.1.20")).toEqual([404, 404, 404]);
      // Nothing was set from afar; from loopback the same routes answer.
      const local = await mp.inject({ method: "GET", url: "/dev/faults", remoteAddress: "127.0.0.1" });
      expect(local.json()).toEqual({ plans: [] });
    } finally {
      await mp.dispose();
    }
  });
});
