// Another page may not frame the app: a page on another loopback port that frames the signed-in
// app (its overview with the wallet, or any deep link) and the help pages gets nothing, so no
// near-transparent frame can put the seller's taps on the app's buttons.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "./fixtures";
import { FOOD_STORE } from "./support";

const FRAMED = ["/", "/index.html", `/stores/${FOOD_STORE}?type=food`, "/account/login", "/pages/help"];

let other: Server;
let otherUrl = "";

test.beforeAll(async () => {
  const app = process.env.E2E_BASE_URL!;
  const frames = FRAMED.map(
    (path, i) =>
      `<iframe id="f${i}" src="${app}${path}" style="opacity:0.01;width:390px;height:300px" onload="loaded.push('f${i}')"></iframe>`,
  ).join("\n");
  // Its own frame too: frames do load on this page, so the app's frames stay empty by its own doing.
  const page = `<!doctype html><meta charset="utf-8"><title>elsewhere</title>
<script>window.loaded = [];</script>
<iframe id="own" src="/inner" onload="loaded.push('own')"></iframe>
${frames}`;
  other = createServer((req, res) => {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end(req.url === "/inner" ? "<!doctype html><p id=inner>inner page</p>" : page);
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

test("a page on another port that frames the signed-in app gets nothing", async ({ signedIn: page, consoleErrors }) => {
  // The browser's own word for each frame it refused, by the app's policy header.
  const refusals = /violates the following Content Security Policy directive: "frame-ancestors 'none'"/;
  consoleErrors.allow(refusals);
  // Every request the framed pages send, by frame: a framed app that ran would ask the back-end.
  const fromFrames: string[] = [];
  page.on("request", (r) => {
    const frame = r.frame();
    if (frame.parentFrame() !== null && !r.isNavigationRequest()) fromFrames.push(r.url());
  });

  await page.goto(otherUrl);
  // Each frame's load ended the wait, for the own frame and for each of the app's.
  await expect.poll(() => page.evaluate(() => (window as unknown as { loaded: string[] }).loaded.length)).toBe(FRAMED.length + 1);

  await expect(page.frameLocator("#own").locator("#inner")).toHaveText("inner page");
  for (let i = 0; i < FRAMED.length; i++) {
    const content = await (await page.locator(`#f${i}`).elementHandle())!.contentFrame();
    // The browser put its error page in the frame's place: none of the app's document is there.
    expect(content?.url(), FRAMED[i]).toMatch(/^chrome-error:/);
  }
  expect(consoleErrors.seen.filter((line) => refusals.test(line))).toHaveLength(FRAMED.length);
  expect(fromFrames).toEqual([]);
});
