// The offline copy of the app (public/sw.js) keeps the files that pass through its worker. A
// first visit fetches its start's files before the worker controls the page, so once it does the
// page names them to it; otherwise a start without a network the next day finds the page but
// not its entry script or fonts, and stays blank.

/** The app's own files among `fetched` (resource timing names): built files and brand pictures. */
export function ownFiles(fetched: readonly string[], origin: string): string[] {
  const paths = new Set<string>();
  for (const name of fetched) {
    const url = new URL(name, origin);
    if (url.origin !== origin) continue;
    if (url.pathname.startsWith("/assets/") || url.pathname.startsWith("/static/branding/"))
      paths.add(url.pathname);
  }
  return [...paths];
}

/**
 * When the worker first takes this page over, names the files the page fetched before, and then
 * those still on their way then (asked for before it, they do not pass through it either).
 */
export function keepFilesFetchedBefore(workers: ServiceWorkerContainer): void {
  // Controlled from its start, the page's files all passed through the worker.
  if (workers.controller) return;
  const keep = (fetched: string[]) => {
    const files = ownFiles(fetched, location.origin);
    if (files.length > 0) workers.controller?.postMessage({ keepFiles: files });
  };
  workers.addEventListener(
    "controllerchange",
    () => {
      keep(performance.getEntriesByType("resource").map((entry) => entry.name));
      new PerformanceObserver((list) =>
        keep(
          (list.getEntries() as PerformanceResourceTiming[])
            .filter((entry) => entry.workerStart === 0)
            .map((entry) => entry.name),
        ),
      ).observe({ type: "resource" });
    },
    { once: true },
  );
}
