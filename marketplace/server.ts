import { CODE_REQUESTS_PER_WINDOW } from "./routes/auth";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { existsSync, readFileSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { ensureBaseImages, ensureStaticAssets } from "./assets";
import { openDb } from "./db";
import { DECODES, DecodeQueue, type DecodeQueueOptions } from "./decoding";
import { registerDevRoutes } from "./dev";
import { registerFaults } from "./faults";
import { registerImageHost } from "./images";
import { registerPages } from "./pages";
import accountSiteRoutes from "./routes/account_site";
import authRoutes from "./routes/auth";
import type { Ctx } from "./routes/common";
import orderRoutes from "./routes/orders";
import productRoutes, { productAccountRoutes } from "./routes/products";
import storefrontRoutes, { storefrontAccountRoutes } from "./routes/storefront";
import storeRoutes from "./routes/stores";
import { UPLOAD_LIMITS } from "./routes/uploads";
import { drawDemoImages, seedDemo } from "./seed";
import { seedBenchStores } from "./bench_seed";
import {
  CODE_REQUESTS_PER_CLIENT,
  CODE_REQUESTS_PER_PHONE_ALL_CLIENTS,
  PHONE_WRONG_CODES_BEFORE_CLOSE,
  SignInGuard,
  SLOW_REPLIES_AFTER,
  SLOW_REPLY_MS,
  WRONG_CODES_BEFORE_LOCK,
} from "./sign_in_guard";

export interface MarketplaceOptions {
  /** 0 (the default) picks a free port */
  port?: number;
  host?: string;
  dataDir: string;
  demo: boolean;
  /** folder of the built app, served at "/" when it exists */
  appDir?: string;
  quiet?: boolean;
  /** code requests for one phone from one client in ten minutes; the browser tests sign in far more often */
  codeRequestsPerWindow?: number;
  /** code requests one client address may make in ten minutes, to any phones */
  codeRequestsPerClient?: number;
  /** wrong codes one client may send in an hour before it is locked out for a while */
  wrongCodesBeforeLock?: number;
  /** wrong codes for one phone from all clients in an hour before it is closed to clients it does not know */
  phoneWrongCodesBeforeClose?: number;
  /** wrong codes for one phone in an hour after which its code checks answer slowly */
  slowRepliesAfter?: number;
  /** how slowly, in ms */
  slowReplyMs?: number;
  /** a new database also gets a bench seller owning this many stores (+989000000500 for 500), or one per count */
  benchStores?: number | readonly number[];
  /** the resized copies the image host keeps on disk, least recently used out first */
  resizedCopies?: { maxFiles: number; maxBytes: number };
  /** products of one store that may wait for review at once */
  pendingProductsPerStore?: number;
  /** how long a client may take to send a whole request, in ms */
  requestTimeoutMs?: number;
  /** photo decodes at once (uploads and resized copies), how long one waits, how many wait */
  decodes?: Partial<DecodeQueueOptions>;
  /**
   * Where clients reach this server, e.g. "https://market.example"; image addresses in replies
   * start with it. Without it they name the address the server listens on, never the Host header.
   */
  publicBase?: string;
}

export interface RunningMarketplace {
  url: string;
  /** sends a request to the server in process, e.g. as a client at another address */
  inject: FastifyInstance["inject"];
  close(): Promise<void>;
}

/** Time a client has to send its whole request; a 2 MB photo over a slow line fits. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const PENDING_PRODUCTS_PER_STORE = 200;
/** Form-encoded bodies; the product forms editor's route takes more (see its route). */
export const FORM_BODY_LIMIT = 128 * 1024;

/** Paths that belong to the marketplace itself and never fall back to the app's index.html. */
const OWN_PREFIXES = ["/api", "/iaccount", "/images", "/static", "/dev", "/pages"];
const isOwnPath = (path: string): boolean => OWN_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
const isBackEndPath = (path: string): boolean => /^\/(api|iaccount)(\/|$)/.test(path);

/** `/assets/<name>-<hash>.<ext>`: a file of the build whose name changes with its content. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{6,}\.[A-Za-z0-9.]+$/;

/** The Cache-Control of a file of the built app, from the path it was asked by. */
export function appCacheControl(url: string): string {
  const path = url.split("?")[0] ?? "/";
  return HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** What a page of the app (and of /pages/*) is sent with, besides its policy. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/** The help, terms and privacy pages: their own style sheet and the brand's icon, nothing else. */
export const PAGES_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The app page's Content-Security-Policy as a header: the build's own policy (the page's meta
 * tag, which names the page's inline scripts by their hashes) with what only a header can say,
 * that no other page may frame it. A page without the tag gets the framing rule alone.
 */
export function appPagePolicy(indexHtml: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(indexHtml)?.[1];
  const policy = (meta ?? "").replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, "&").trim();
  const parts = policy
    .split(";")
    .map((d) => d.trim())
    .filter((d) => d !== "" && !/^frame-ancestors\b/i.test(d));
  return [...parts, "frame-ancestors 'none'"].join("; ");
}

/** The policy of `appDir/index.html`, read again when a new build replaces the page. */
function pagePolicyOf(appDir: string | null): () => string {
  let seen: { key: string; policy: string } | null = null;
  return () => {
    if (!appDir) return appPagePolicy("");
    const file = join(appDir, "index.html");
    try {
      const s = statSync(file);
      const key = `${s.size}:${s.mtimeMs}`;
      if (seen?.key !== key) seen = { key, policy: appPagePolicy(readFileSync(file, "utf8")) };
      return seen.policy;
    } catch {
      return appPagePolicy("");
    }
  };
}

const NO_APP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sorvelin marketplace</title></head>
<body style="font-family: sans-serif; max-width: 640px; margin: 40px auto; line-height: 1.6">
<h1>Sorvelin marketplace (stand-in)</h1>
<p>The back-end is running. The app is not built yet: run <code>npm run build</code> and start the marketplace again to serve it here.</p>
<ul><li><a href="/pages/help">Help</a></li><li><a href="/pages/terms">Terms</a></li><li><a href="/pages/privacy">Privacy</a></li></ul>
</body></html>`;

export async function startMarketplace(opts: MarketplaceOptions): Promise<RunningMarketplace> {
  const dataDir = resolve(opts.dataDir);
  const imagesDir = join(dataDir, "images");
  const staticDir = join(dataDir, "static");
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);

  const seed = (fresh: Parameters<typeof seedDemo>[0]) => {
    if (opts.demo) seedDemo(fresh);
    if (opts.benchStores) seedBenchStores(fresh, opts.benchStores);
  };
  const { db } = openDb(dataDir, opts.demo || opts.benchStores ? seed : undefined);
  try {
    await Promise.all([ensureStaticAssets(staticDir), ensureBaseImages(imagesDir)]);
    if (opts.demo) await drawDemoImages(imagesDir);
  } catch (e) {
    db.close();
    throw e;
  }

  const ctx: Ctx = {
    db,
    dataDir,
    demo: opts.demo,
    say,
    guard: new SignInGuard({
      codeRequestsPerClient: opts.codeRequestsPerClient ?? CODE_REQUESTS_PER_CLIENT,
      codeRequestsPerPhone: opts.codeRequestsPerWindow ?? CODE_REQUESTS_PER_WINDOW,
      codeRequestsPerPhoneAllClients: Math.max(
        CODE_REQUESTS_PER_PHONE_ALL_CLIENTS,
        4 * (opts.codeRequestsPerWindow ?? CODE_REQUESTS_PER_WINDOW),
      ),
      wrongCodesBeforeLock: opts.wrongCodesBeforeLock ?? WRONG_CODES_BEFORE_LOCK,
      phoneWrongCodesBeforeClose: opts.phoneWrongCodesBeforeClose ?? PHONE_WRONG_CODES_BEFORE_CLOSE,
      slowRepliesAfter: opts.slowRepliesAfter ?? SLOW_REPLIES_AFTER,
      slowReplyMs: opts.slowReplyMs ?? SLOW_REPLY_MS,
    }),
    pendingProductsPerStore: opts.pendingProductsPerStore ?? PENDING_PRODUCTS_PER_STORE,
    // Replaced by the listening address (or the configured one) before the first request.
    publicBase: opts.publicBase ?? "",
    decodes: new DecodeQueue({ ...DECODES, ...opts.decodes }),
  };
  // A slow or silent client is cut off instead of holding a connection: the whole request
  // (headers and body) must arrive within requestTimeout, the headers within a third of it.
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    requestTimeout,
    connectionTimeout: 2 * requestTimeout,
    keepAliveTimeout: Math.min(5_000, requestTimeout),
    http: {
      headersTimeout: Math.max(1, Math.floor(requestTimeout / 3)),
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(requestTimeout / 4))),
    },
  });
  await app.register(formbody);
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  // Back-end replies are always 200 with a JSON envelope, also for requests we cannot read.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) say(`error on ${req.method} ${req.url}: ${error.stack ?? error.message}`);
    if (isBackEndPath(req.url) && status < 500) {
      return reply
        .code(200)
        .type("application/json; charset=utf-8")
        .send({ result: "ERR", reason: "bad-request" });
    }
    return reply
      .code(status)
      .type("application/json; charset=utf-8")
      .send(status < 500 ? { error: error.code ?? "bad-request" } : { result: "ERR", reason: "internal" });
  });

  // Tokens travel in the form, never in cookies, so any origin may read the replies; this lets
  // a development build on another port talk to this server.
  app.addHook("onSend", async (req, reply) => {
    if (isBackEndPath(req.url)) reply.header("Access-Control-Allow-Origin", "*");
  });
  const appDir = opts.appDir && existsSync(join(opts.appDir, "index.html")) ? resolve(opts.appDir) : null;
  const appPolicy = pagePolicyOf(appDir);
  // The app's pages (the page at /, /index.html and every deep link) and the help pages: no
  // other site may frame them (a meta tag cannot say so), sniff their type or learn their
  // address. The account site's pages are framed by the app and say so themselves.
  app.addHook("onSend", async (req, reply) => {
    const path = req.url.split("?")[0] ?? "/";
    if (isBackEndPath(path) || (isOwnPath(path) && !path.startsWith("/pages/"))) return;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!type.startsWith("text/html")) {
      if (!isOwnPath(path)) reply.header("X-Content-Type-Options", "nosniff");
      return;
    }
    reply.headers(PAGE_HEADERS);
    // The app's policy names the app page's own scripts: another page of the build's folder (the
    // benchmark's hand-made floor pages) carries scripts of its own, and is only kept from frames.
    if (!path.startsWith("/pages/") && path.endsWith(".html") && path !== "/index.html") return;
    reply.header("Content-Security-Policy", path.startsWith("/pages/") ? PAGES_POLICY : appPolicy());
  });
  // Before the back-end's routes, so that the demo's injected faults reach them.
  registerFaults(app, opts.demo);

  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await storeRoutes(api, ctx);
      await orderRoutes(api, ctx);
      await productRoutes(api, ctx);
      await storefrontRoutes(api, ctx);
    },
    { prefix: "/api" },
  );

  await app.register(
    async (account) => {
      await productAccountRoutes(account, ctx);
      await storefrontAccountRoutes(account, ctx);
    },
    { prefix: "/iaccount" },
  );

  await app.register(async (site) => accountSiteRoutes(site, ctx), { prefix: "/iaccount" });
  await registerImageHost(app, { imagesDir, staticDir, resizedCopies: opts.resizedCopies, decodes: ctx.decodes });
  registerPages(app);
  const dev = registerDevRoutes(app, db, opts.demo);

  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      wildcard: true,
      index: ["index.html"],
      // The build writes .br and .gz beside its files; a client that takes them gets them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res) {
        // Chosen by the address asked for, not the file sent: with compression the file is
        // index.html.br. Only the build's hashed bundles keep their content for good; the
        // page, the service worker, the manifest and the copied images are checked each time.
        const asked = (res as { req?: { url?: string } }).req?.url ?? "/";
        res.setHeader("Cache-Control", appCacheControl(asked));
      },
    });
  } else {
    app.get("/", async (_req, reply) => reply.type("text/html; charset=utf-8").send(NO_APP_PAGE));
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0] ?? "/";
    if (isBackEndPath(path)) {
      return reply
        .code(404)
        .type("application/json; charset=utf-8")
        .send({ result: "ERR", reason: "not-found" });
    }
    const wantsPage =
      (req.method === "GET" || req.method === "HEAD") && (req.headers.accept ?? "").includes("text/html");
    if (appDir && wantsPage && !isOwnPath(path)) {
      // The app routes on the client: any deep link gets the app's page.
      return reply
        .header("Cache-Control", "no-cache")
        .type("text/html; charset=utf-8")
        .sendFile("index.html", appDir);
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  app.addHook("preClose", async () => dev.closeAll());
  app.addHook("onClose", async () => db.close());

  const host = opts.host ?? "127.0.0.1";
  await app.listen({ port: opts.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  ctx.publicBase = (opts.publicBase ?? url).replace(/\/+$/, "");
  return {
    url,
    inject: app.inject.bind(app),
    close: () => app.close(),
  };
}
