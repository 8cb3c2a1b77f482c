// Load on loopback: `npm run load [-- --seconds N --connections N]`.
//
// Starts a fresh demo marketplace in a process of its own, signs the demo seller in, and sends
// the store list, the orders list and the products list from many concurrent clients, one
// list at a time. Every reply must be HTTP 200 with result "OK"; anything else (errors,
// time-outs, other statuses, refusals) counts as a failure and the exit code is 1.
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
/**
 * Option values arrive as strings and are converted below. An unknown option makes parseArgs throw
 * before the marketplace is started.
 */
const { values } = parseArgs({
  options: {
    seconds: { type: "string", default: "10" },
    connections: { type: "string", default: "50" },
  },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);

const PHONE = "+989123456789";
const FOOD_STORE = "st-1001";

/**
 * Source of the child process. The relative import resolves against the working directory, so the
 * child must be spawned in the repository root. It reports its address as one JSON line on stdout
 * and stops when its stdin ends, which also happens if the parent dies; without resume() nothing
 * would read stdin and "end" would not fire.
 */
const CHILD = `
import { startMarketplace } from "./marketplace/server.ts";
const m = await startMarketplace(JSON.parse(process.env.LOAD_MARKETPLACE));
process.stdout.write(JSON.stringify({ url: m.url }) + "\\n");
const stop = () => m.close().finally(() => process.exit(0));
process.stdin.on("end", stop);
process.stdin.resume();
process.on("SIGTERM", stop);
`;

async function startMarketplace() {
  const dataDir = await mkdtemp(join(tmpdir(), "load-marketplace-"));
  // Loopback only, like every test of this project.
  const opts = { port: 0, host: "127.0.0.1", dataDir, demo: true, quiet: true };
  // Stdin is the stop signal and stdout carries the address, so both are pipes; stderr goes
  // straight to the terminal. The tsx loader lets the child import the TypeScript server.
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", CHILD], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...process.env, LOAD_MARKETPLACE: JSON.stringify(opts) },
  });
  // Output is gathered until a line starting with "{" appears, so other lines printed earlier are
  // skipped. The exit handler matters only before that: once the promise is resolved, its reject
  // does nothing when the child stops normally.
  const url = await new Promise((resolve, reject) => {
    let buf = "";
    child.stdout.on("data", (d) => {
      buf += d;
      const line = buf.split("\n").find((l) => l.startsWith("{"));
      if (line) resolve(JSON.parse(line).url);
    });
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`the marketplace exited (${code}) before it listened`)));
  });
  return {
    url,
    // The exit listener is attached before stdin is closed so that the event can't be missed, and
    // the data folder is removed only after the process using it has gone.
    async close() {
      const exited = new Promise((r) => child.once("exit", r));
      child.stdin.end();
      await exited;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const form = (fields) => new URLSearchParams(fields).toString();
const FORM_TYPE = { "content-type": "application/x-www-form-urlencoded; charset=utf-8" };

/**
 * Returns the parsed body whatever the HTTP status; callers judge success by its result field.
 */
async function postJson(base, path, fields) {
  const res = await fetch(`${base}/${path}`, { method: "POST", headers: FORM_TYPE, body: form(fields) });
  return res.json();
}

/**
 * Signs in by phone code: the request returns a token, the code is read from the marketplace's
 * development SMS outbox, and verify confirms the pair. The same token and code, renamed _tk and
 * _cd, then go into the form fields of the list requests.
 */
async function signIn(base) {
  const req = await postJson(base, "api/account/auth/request", { phone: PHONE });
  if (req.result !== "OK") throw new Error(`code request refused: ${JSON.stringify(req)}`);
  // Encoding turns the leading "+" of the number into %2B; a bare plus in a query string is read
  // as a space.
  const sms = await (await fetch(`${base}/dev/sms-outbox?phone=${encodeURIComponent(PHONE)}`)).json();
  const ver = await postJson(base, "api/account/auth/verify", {
    phone: PHONE,
    tk: req.tk,
    cd: sms.code,
    firebaseToken: "",
  });
  if (ver.result !== "OK") throw new Error(`sign-in refused: ${JSON.stringify(ver)}`);
  return { _tk: req.tk, _cd: sms.code };
}

/**
 * Sends one fixed request over all connections for the set number of seconds, then resolves with
 * autocannon's statistics and its own count of replies that weren't OK.
 */
function run(url, title, path, fields) {
  let refused = 0;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections,
        duration: seconds,
        timeout: 10,
        requests: [
          {
            method: "POST",
            path: `/${path}`,
            headers: FORM_TYPE,
            body: form(fields),
            onResponse: (status, body) => {
              // Compares the start of the body instead of parsing it, so "result" must be the
              // first key, written without spaces. A reply with status 500 is counted here and in
              // non2xx as well.
              if (status !== 200 || !String(body).startsWith('{"result":"OK"')) refused++;
            },
          },
        ],
      },
      (err, result) => (err ? reject(err) : resolve({ title, path, result, refused })),
    );
    instance.on("error", reject);
  });
}

const mp = await startMarketplace();
let failed = false;
// The finally block stops the child and deletes its data even when sign-in or a run throws.
try {
  const tokens = await signIn(mp.url);
  const lists = [
    ["store list", "api/dashboard/feed/stores", { limits: "no", ...tokens }],
    ["orders list", "api/orders/food/list", { storeND: FOOD_STORE, page: "1", status: "cooking", ...tokens }],
    [
      "products list",
      "api/products/food/list-all",
      { nd: FOOD_STORE, onlyAvailable: "no", showAddons: "yes", countPending: "yes", page: "1", ...tokens },
    ],
  ];
  console.log(`${connections} concurrent clients, ${seconds} s per list, on ${mp.url} (loopback)\n`);
  console.log("list           requests  req/s   p50 ms  p99 ms  max ms  errors  timeouts  non-2xx  not OK");
  // Each run is awaited before the next starts, so the figures of one list aren't affected by load
  // from another.
  for (const [title, path, fields] of lists) {
    const { result: r, refused } = await run(mp.url, title, path, fields);
    // One bad reply can be counted twice: two replies with status 500 give non2xx 2 plus refused
    // 2, so 4. Only zero or not zero matters here.
    const bad = r.errors + r.timeouts + r.non2xx + refused;
    // A run that completed no request also fails, since it could otherwise show no bad replies and
    // pass.
    if (bad > 0 || r.requests.total === 0) failed = true;
    console.log(
      [
        title.padEnd(14),
        String(r.requests.total).padStart(8),
        r.requests.average.toFixed(0).padStart(7),
        String(r.latency.p50).padStart(8),
        String(r.latency.p99).padStart(7),
        String(r.latency.max).padStart(7),
        String(r.errors).padStart(7),
        String(r.timeouts).padStart(9),
        String(r.non2xx).padStart(8),
        String(refused).padStart(7),
      ].join(" "),
    );
  }
} finally {
  await mp.close();
}
console.log(failed ? "\nload: FAILED (see the columns above)" : "\nload: every reply was 200 with result OK");
process.exit(failed ? 1 : 0);
