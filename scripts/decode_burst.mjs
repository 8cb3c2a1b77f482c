// The image host's memory under bursts of decoding: `npm run decode-burst [-- --limit-mb 600]`.
//
// Starts a fresh demo marketplace in a process of its own (loopback only) for each burst and
// reads its peak resident memory during the burst (VmHWM, reset just before) from /proc:
//   uploads   20 simultaneous signed-in product uploads of one 6300 × 6300 photo (a JPEG of
//             about 260 kB, then a PNG);
//   copies    20 simultaneous unauthenticated requests for resized copies of photos stored by
//             such uploads;
//   legacy    the same 20 copy requests of 6300 × 6300 originals that an earlier version stored
//             as they came (not brought down).
// Every request must end with an answer within its time limit (a refusal of the decode queue
// counts as an answer, and is reported). Exits 1 when a burst's peak passes the limit or a
// request gets no answer. Linux only (/proc). Not part of `npm test`: each burst takes a few
// seconds of several cores.
import { spawn } from "node:child_process";
import { copyFile, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import sharp from "sharp";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const { values } = parseArgs({
  options: {
    "limit-mb": { type: "string", default: "600" },
    count: { type: "string", default: "20" },
  },
});
const LIMIT_MB = Number(values["limit-mb"]);
const COUNT = Number(values.count);
const REQUEST_LIMIT_MS = 60_000;

const PHONE = "+989123456789";
const FOOD_STORE = "st-1001";
const APP_COPIES = [100, 200, 300, 400, 700].flatMap((w) => ["", ",m.50", ",m.100"].map((m) => `w.${w},q.100${m}`));

const CHILD = `
import { startMarketplace } from "./marketplace/server.ts";
const m = await startMarketplace(JSON.parse(process.env.BURST_MARKETPLACE));
process.stdout.write(JSON.stringify({ url: m.url }) + "\\n");
const stop = () => m.close().finally(() => process.exit(0));
process.stdin.on("end", stop);
process.stdin.resume();
process.on("SIGTERM", stop);
`;

async function startMarketplace(dataDir) {
  const opts = { port: 0, host: "127.0.0.1", dataDir, demo: true, quiet: true, pendingProductsPerStore: 100_000 };
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", CHILD], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...process.env, BURST_MARKETPLACE: JSON.stringify(opts) },
  });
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
    pid: child.pid,
    async close() {
      const exited = new Promise((r) => child.once("exit", r));
      child.stdin.end();
      await exited;
    },
  };
}

/** Starts the process's peak anew (Linux: "5" to clear_refs), so a burst's peak is its own. */
async function resetPeak(pid) {
  const { writeFile } = await import("node:fs/promises");
  await writeFile(`/proc/${pid}/clear_refs`, "5");
}

/** The process's resident memory now and at its peak since the last reset, in MB. */
async function memory(pid) {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kb = (key) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? NaN);
  return { now: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

const FORM_TYPE = { "content-type": "application/x-www-form-urlencoded; charset=utf-8" };
async function postJson(base, path, fields) {
  const res = await fetch(`${base}/${path}`, { method: "POST", headers: FORM_TYPE, body: new URLSearchParams(fields) });
  return res.json();
}

async function signIn(base) {
  const req = await postJson(base, "api/account/auth/request", { phone: PHONE });
  if (req.result !== "OK") throw new Error(`code request refused: ${JSON.stringify(req)}`);
  const sms = await (await fetch(`${base}/dev/sms-outbox?phone=${encodeURIComponent(PHONE)}`)).json();
  const ver = await postJson(base, "api/account/auth/verify", { phone: PHONE, tk: req.tk, cd: sms.code, firebaseToken: "" });
  if (ver.result !== "OK") throw new Error(`verify refused: ${JSON.stringify(ver)}`);
  return { _tk: req.tk, _cd: sms.code };
}

/** A request with a time limit; yields what ended it and the answer. */
async function timed(run) {
  const started = Date.now();
  const controller = new AbortController();
  const limit = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
  try {
    const answer = await run(controller.signal);
    return { ended: "answer", ms: Date.now() - started, answer };
  } catch (err) {
    return { ended: controller.signal.aborted ? "limit" : "error", ms: Date.now() - started, answer: String(err) };
  } finally {
    clearTimeout(limit);
  }
}

/** A 6300 × 6300 PNG of flat blocks of colour, which packs into a few hundred kB. */
async function bigPng() {
  const size = 6300;
  const block = (left, top, r, g, b) => ({
    input: { create: { width: 2100, height: 2100, channels: 3, background: { r, g, b } } },
    left,
    top,
  });
  return sharp({ create: { width: size, height: size, channels: 3, background: "#f4efe6" } })
    .composite([block(0, 0, 200, 40, 40), block(2100, 2100, 40, 160, 60), block(4200, 4200, 30, 60, 200)])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** A 6300 × 6300 photo that JPEG packs into about 260 kB: soft patches of colour. */
async function bigJpeg() {
  const size = 6300;
  const small = await sharp({ create: { width: 4, height: 4, channels: 3, noise: { type: "gaussian", mean: 128, sigma: 40 } } })
    .png()
    .toBuffer();
  return sharp(small).resize(size, size, { kernel: "cubic" }).jpeg({ quality: 50 }).toBuffer();
}

async function upload(base, tokens, photo, signal, ext = "jpg") {
  const fd = new FormData();
  const fields = { storeND: FOOD_STORE, name: "Burst photo", categoryND: "ct-4", offPercent: "0", realPrice: "1000", amount: "1", isAddon: "no", ...tokens };
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  fd.append("photo", new Blob([photo]), `big.${ext}`);
  const res = await fetch(`${base}/iaccount/x/business/products/add`, { method: "POST", body: fd, signal });
  return res.json();
}

async function copy(base, path, signal) {
  const res = await fetch(`${base}/images/${path}`, { signal });
  await res.arrayBuffer();
  return res.status;
}

function summary(name, before, after, results, describe) {
  const byEnd = {};
  for (const r of results) {
    const key = r.ended === "answer" ? `answer ${describe(r.answer)}` : r.ended;
    byEnd[key] = (byEnd[key] ?? 0) + 1;
  }
  const slowest = Math.max(...results.map((r) => r.ms));
  const line =
    `${name.padEnd(12)} peak ${after.peak.toFixed(0)} MB (at rest ${before.now.toFixed(0)} MB), ` +
    `${results.length} requests: ${Object.entries(byEnd).map(([k, n]) => `${n} × ${k}`).join(", ")}; slowest ${slowest} ms`;
  console.log(line);
  const failed = after.peak >= LIMIT_MB || results.some((r) => r.ended !== "answer");
  return { name, peakMb: Math.round(after.peak), restMb: Math.round(before.now), byEnd, slowestMs: slowest, failed };
}

const photos = { jpg: await bigJpeg(), png: await bigPng() };
console.log(
  `decode-burst: 6300 × 6300 photos (JPEG ${Math.round(photos.jpg.length / 1000)} kB, PNG ${Math.round(photos.png.length / 1000)} kB), ` +
    `${COUNT} requests at once, limit ${LIMIT_MB} MB`,
);
const reports = [];

for (const ext of ["jpg", "png"]) {
  const photo = photos[ext];
  for (const burst of ["uploads", "copies", "legacy"]) {
    const dataDir = await mkdtemp(join(tmpdir(), "decode-burst-"));
    const mp = await startMarketplace(dataDir);
    try {
      const tokens = await signIn(mp.url);
      let paths = [];
      if (burst === "copies") {
        // Photos stored by uploads of this server, then their copies.
        const stored = [];
        for (let i = 0; i < 2; i++) {
          const r = await upload(mp.url, tokens, photo, undefined, ext);
          if (r.result !== "OK") throw new Error(`setting up the copies burst: upload refused ${JSON.stringify(r)}`);
          stored.push(r.nd);
        }
        paths = stored.flatMap((nd) => APP_COPIES.map((m) => `p/${nd}__${m}.${ext}`)).slice(0, COUNT);
      } else if (burst === "legacy") {
        // Originals as an earlier version stored them: the photo as it came, not brought down.
        const { writeFile } = await import("node:fs/promises");
        await writeFile(join(dataDir, "images", "p", `legacy-1.${ext}`), photo);
        await copyFile(join(dataDir, "images", "p", `legacy-1.${ext}`), join(dataDir, "images", "p", `legacy-2.${ext}`));
        paths = ["legacy-1", "legacy-2"].flatMap((s) => APP_COPIES.map((m) => `p/${s}__${m}.${ext}`)).slice(0, COUNT);
      }
      // Let the start settle, then read the memory at rest.
      await new Promise((r) => setTimeout(r, 500));
      await resetPeak(mp.pid);
      const before = await memory(mp.pid);
      const results =
        burst === "uploads"
          ? await Promise.all(Array.from({ length: COUNT }, () => timed((signal) => upload(mp.url, tokens, photo, signal, ext))))
          : await Promise.all(paths.map((p) => timed((signal) => copy(mp.url, p, signal))));
      const after = await memory(mp.pid);
      const describe = burst === "uploads" ? (a) => (a.result === "OK" ? "OK" : a.reason) : (status) => String(status);
      reports.push(summary(`${burst} ${ext}`, before, after, results, describe));
    } finally {
      await mp.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  }
}

console.log(JSON.stringify({ limitMb: LIMIT_MB, reports }));
process.exit(reports.some((r) => r.failed) ? 1 : 0);
