// Caches the app's own files so a second start is fast and works on a bad network.
// Business data never passes through here: back-end calls, account pages, images (but the
// app's own brand pictures) and everything that is not a GET of the app's own files go straight
// to the network.
//
// A start without a network gets the build's own page, /index.html, which this worker fetches
// itself and checks; never whatever a navigation happened to fetch (a navigation to the
// manifest, or to any other file, answers with that file, not with the app).
const CACHE = "sorvelin-app-v2";
const PAGE = "/index.html";
const NOT_APP = /^\/(api|iaccount|images|static|dev|pages)(\/|$)/;

/** A file of the build's (under /assets/; most carry a content hash in their names). */
const BUILT_FILE = /^\/assets\/[\w./-]+$/;
/**
 * The app's own pictures on the static server, when it shares the app's origin (the brand in
 * the bar), kept for a start without a network.
 */
const BRANDING = /^\/static\/branding\/[\w./-]+\.(png|svg|webp)$/;
const KEPT = (path) => (BUILT_FILE.test(path) || BRANDING.test(path)) && !path.includes("..");

/**
 * Keeps the built files at `paths` that are not kept yet. The start's own files (the entry, its
 * style sheets and fonts) load before this worker controls the page, so they never pass through
 * it, and a phone's small HTTP cache may have let them go by the next start without a network.
 */
async function keepFiles(paths) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    [...new Set(paths)].filter(KEPT).map(async (path) => {
      if (await cache.match(path)) return;
      const response = await fetch(path, { credentials: "omit" });
      if (response.ok) await cache.put(path, response);
    }),
  );
}

/** The built files a page names (its entry script, style sheets, fonts). */
function filesOf(html) {
  return [...html.matchAll(/\/assets\/[\w./-]+\.\w+/g)].map((match) => match[0]);
}

/**
 * Fetches the app's page and keeps it when it is one (a 200 HTML answer for /index.html itself),
 * once the files it names are kept: a kept page always starts.
 */
async function keepPage() {
  const response = await fetch(PAGE, { cache: "no-cache", credentials: "omit" });
  const type = response.headers.get("content-type") || "";
  const own = new URL(response.url).pathname === PAGE;
  if (response.status !== 200 || response.redirected || !own || !type.startsWith("text/html")) return;
  await keepFiles(filesOf(await response.clone().text()));
  const cache = await caches.open(CACHE);
  await cache.put(PAGE, response);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    Promise.all([keepPage(), caches.open(CACHE).then((cache) => cache.add("/manifest.webmanifest"))]),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// The page, once this worker controls it, names the built files it fetched before (its screens'
// chunks the start asked for): they are kept too, so the next start without a network has them.
self.addEventListener("message", (event) => {
  const files = event.data && event.data.keepFiles;
  if (Array.isArray(files))
    event.waitUntil(keepFiles(files.filter((f) => typeof f === "string")).catch(() => {}));
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (BRANDING.test(url.pathname)) {
    // Online, straight to the network as before (no detour through this worker on every start),
    // and kept once for a start without one, which takes the kept copy.
    if (self.navigator.onLine) {
      event.waitUntil(keepFiles([url.pathname]).catch(() => {}));
      return;
    }
    event.respondWith(caches.match(url.pathname).then((hit) => hit || fetch(request)));
    return;
  }
  if (NOT_APP.test(url.pathname)) return;

  if (request.mode === "navigate") {
    // The network first, so a new version shows at the next start; while it answers, the kept
    // page is brought up to date (from /index.html, not from this answer). Without a network,
    // the kept page.
    const network = fetch(request);
    event.respondWith(network.catch(() => caches.match(PAGE).then((hit) => hit || Response.error())));
    event.waitUntil(
      network
        .then(async (response) => {
          // The same page as the kept one (the usual start) needs no second request.
          const kept = await caches.match(PAGE);
          const tag = response.headers.get("etag");
          if (kept && tag && kept.headers.get("etag") === tag) return;
          await keepPage();
        })
        .catch(() => {}),
    );
    return;
  }

  if (url.pathname.startsWith("/assets/")) {
    // Built files carry a content hash in their names: a cached copy is always right.
    event.respondWith(
      caches.match(request).then(
        (hit) =>
          hit ||
          fetch(request).then((response) => {
            if (response.ok) {
              const copy = response.clone();
              void caches.open(CACHE).then((cache) => cache.put(request, copy));
            }
            return response;
          }),
      ),
    );
  }
});
