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

/**
 * Set by the first signal, so a second one arriving while close is still awaited returns at once
 * and does not close the server twice.
 */
let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await mp.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
