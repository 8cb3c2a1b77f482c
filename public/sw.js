// Caches the app's own files so a second start is fast and works on a bad network.
// Business data never passes through here: back-end calls, account pages, images and
// everything that is not a GET of the app's own files go straight to the network.
//
// A start without a network gets the build's own page, /index.html, which this worker fetches
// itself and checks; never whatever a navigation happened to fetch (a navigation to the
// manifest, or to any other file, answers with that file, not with the app).
const CACHE = "sorvelin-app-v2";
const PAGE = "/index.html";
const NOT_APP = /^\/(api|iaccount|images|static|dev|pages)(\/|$)/;

/** Fetches the app's page and keeps it when it is one: a 200 HTML answer for /index.html itself. */
async function keepPage() {
  const response = await fetch(PAGE, { cache: "no-cache", credentials: "omit" });
  const type = response.headers.get("content-type") || "";
  const own = new URL(response.url).pathname === PAGE;
  if (response.status !== 200 || response.redirected || !own || !type.startsWith("text/html")) return;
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

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NOT_APP.test(url.pathname)) return;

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
