// Command line: tsx marketplace/main.ts --demo [--port N] [--data DIR] [--host H] [--public-base URL]
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DEMO } from "./seed";
import { startMarketplace } from "./server";

/**
 * The folder above the one holding this module, so the default data folder and dist do not depend
 * on the directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const { values } = parseArgs({
  options: {
    demo: { type: "boolean", default: false },
    port: { type: "string" },
    data: { type: "string" },
    host: { type: "string" },
    // where clients reach the server, e.g. behind a proxy; image addresses start with it
    "public-base": { type: "string" },
    quiet: { type: "boolean", default: false },
    // places a new pending order for the demo seller's food store every SECONDS
    "demo-orders": { type: "string" },
  },
});

/**
 * The flag wins over PORT, and PORT over 8080. Text such as "80a" or "70000" ends the process with
 * code 2 before a server is started.
 */
const portText = values.port ?? process.env.PORT ?? "8080";
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${portText}`);
  process.exit(2);
}
const dataDir = resolve(values.data ?? process.env.MARKETPLACE_DATA ?? join(root, "marketplace/data"));

const mp = await startMarketplace({
  port,
  host: values.host ?? "127.0.0.1",
  dataDir,
  demo: values.demo,
  appDir: join(root, "dist"),
  quiet: values.quiet,
  publicBase: values["public-base"] ?? process.env.MARKETPLACE_PUBLIC_BASE,
});

console.log(`Sorvelin marketplace listening on ${mp.url}  (data: ${dataDir})`);
if (values.demo) {
  // A plus sign left bare in a query string would be read back as a space, so the number is
  // encoded.
  const phone = encodeURIComponent(DEMO.sellerPhone);
  console.log("Demo sign-in: phone +98 9123456789 (Iran, national number 9123456789).");
  console.log(
    `The code is printed here as "SMS to ${DEMO.sellerPhone}: <code>" and served at ${mp.url}/dev/sms-outbox?phone=${phone}`,
  );
}

const demoOrdersText = values["demo-orders"] ?? process.env.DEMO_ORDERS_SECONDS;
let demoOrders: ReturnType<typeof setInterval> | undefined;
if (demoOrdersText !== undefined) {
  const seconds = Number(demoOrdersText);
  if (!values.demo || !Number.isFinite(seconds) || seconds < 1) {
    console.error(`--demo-orders needs --demo and a number of seconds (1 or more); got ${demoOrdersText}`);
    process.exit(2);
  }
  // Through the route itself, from this machine: the order is placed as a tester would place it.
  demoOrders = setInterval(() => {
    void fetch(`${mp.url}/dev/orders`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ storeND: DEMO.foodStore }),
    })
      .then((res) => res.json())
      .then((body: { nd?: string }) => console.log(`Demo order placed for ${DEMO.foodStore}: ${body.nd ?? "?"}`))
      .catch((e: unknown) => console.error("Demo order not placed:", e));
  }, seconds * 1000);
  console.log(`A demo order is placed for ${DEMO.foodStore} every ${seconds} s.`);
}

let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  clearInterval(demoOrders);
  await mp.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
