// Shared by the marketplace's tests: a real server on a free port over a fresh data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO } from "./seed";
import { type MarketplaceOptions, type RunningMarketplace, startMarketplace } from "./server";

export interface TestServer extends RunningMarketplace {
  dataDir: string;
  /** closes the server and removes its data folder */
  dispose(): Promise<void>;
}

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), "mp-test-"));
}

export async function startTestServer(
  opts: Partial<MarketplaceOptions> & { dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = opts.dataDir ?? freshDataDir();
  // Every test signs in from 127.0.0.1; the tests of the per-client limit set their own.
  const mp = await startMarketplace({
    demo: true,
    quiet: true,
    port: 0,
    codeRequestsPerClient: 100_000,
    ...opts,
    dataDir,
  });
  return {
    ...mp,
    dataDir,
    async dispose() {
      await mp.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  contentType: string;
  body: Record<string, unknown>;
}

/** Form-encoded POST, as the app sends it. */
export async function post(base: string, path: string, form: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${base}/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams(form).toString(),
  });
  const text = await res.text();
  return { status: res.status, contentType: res.headers.get("content-type") ?? "", body: JSON.parse(text) };
}

export async function lastCode(base: string, phone: string): Promise<string> {
  const res = await fetch(`${base}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`);
  if (res.status !== 200) throw new Error(`no SMS for ${phone}: ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

export interface Tokens {
  _tk: string;
  _cd: string;
  uo: string;
}

/** Signs `phone` in through request → outbox → verify and yields the tokens the app keeps. */
export async function signIn(base: string, phone: string): Promise<Tokens> {
  const req = await post(base, "api/account/auth/request", { phone });
  if (req.body.result !== "OK") throw new Error(`request refused: ${JSON.stringify(req.body)}`);
  const tk = req.body.tk as string;
  const cd = await lastCode(base, phone);
  const ver = await post(base, "api/account/auth/verify", {
    phone,
    tk,
    cd,
    firebaseToken: "test-push-token",
  });
  if (ver.body.result !== "OK") throw new Error(`verify refused: ${JSON.stringify(ver.body)}`);
  return { _tk: tk, _cd: cd, uo: ver.body.uo as string };
}

/** The text fields of a new product of the demo food store, as the add-product wizard sends them. */
export const NEW_PRODUCT = {
  storeND: DEMO.foodStore,
  name: "کوکو سیب‌زمینی",
  categoryND: "ct-4",
  offPercent: "7",
  realPrice: "150000",
  amount: "10",
  isAddon: "no",
} as const;

/** The tokens as the form fields of a signed-in request. */
export const auth = (t: Tokens): { _tk: string; _cd: string } => ({ _tk: t._tk, _cd: t._cd });

/** Form-encoded POST sent in process as if from `remoteAddress`, e.g. a client elsewhere. */
export async function postFrom(
  mp: RunningMarketplace,
  remoteAddress: string,
  path: string,
  form: Record<string, string>,
): Promise<Reply> {
  const res = await mp.inject({
    method: "POST",
    url: `/${path}`,
    remoteAddress,
    headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
    payload: new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, contentType: String(res.headers["content-type"] ?? ""), body: res.json() };
}
