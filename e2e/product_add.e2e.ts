// The add-product wizard and the product forms editor, against the stand-in marketplace.
import type { Page, Request } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./fixtures";
import { FOOD_STORE, isPost } from "./support";
import { axeProblems } from "./axe";

const STORE = FOOD_STORE;
/**
 * The forms path begins with this one, so a prefix match here would catch the forms request too.
 * The route globs below end at this path and leave that request alone.
 */
const UPLOAD_PATH = "/iaccount/x/business/products/add";
const FORMS_PATH = "/iaccount/x/business/products/add/forms";

/**
 * A real, decodable image of one flat colour, so the browser can load and scale it and the size to
 * expect afterwards is known exactly.
 */
async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#c0392b" } })
    .jpeg()
    .toBuffer();
}
/**
 * Four channels with a half-transparent fill. The bytes are PNG whatever name the caller gives
 * them: the wizard test also passes them as dish.gif, where just the name and type say GIF.
 */
async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 30, g: 120, b: 200, alpha: 0.5 } } })
    .png()
    .toBuffer();
}

/**
 * One part of an upload. `filename` stays undefined for plain fields, which is how the wizard test
 * tells them from the photo. `data` is kept as bytes because decoding a JPEG as UTF-8 would damage
 * it; callers turn the text fields into strings themselves.
 */
interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, in the order they were sent. */
function multipartParts(request: Request): Part[] {
  const type = request.headers()["content-type"] ?? "";
  // The boundary may be quoted or bare: `boundary="a b"` fills group 1, while `boundary=xyz;
  // charset=utf-8` fills group 2, which stops at the semicolon. A request with no content type
  // gives an empty string and ends in the error below.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not multipart: ${type}`);
  // Read as a buffer and searched by byte offset, since the photo's bytes do not survive a trip
  // through a string.
  const body = request.postDataBuffer();
  if (!body) throw new Error("no body");
  // In the body, each boundary is preceded by two more dashes than the header shows: boundary
  // `xyz` is searched for as `--xyz`.
  const delimiter = Buffer.from("--" + (boundary[1] ?? boundary[2]));
  const parts: Part[] = [];
  // `at` holds the offset of the delimiter that opens the current part; each round ends by moving
  // it to the next one.
  let at = body.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    // The closing delimiter has two dashes right after it where the others have a line break, and
    // this is the loop's normal way out.
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    // A body that stops before its closing delimiter throws, so a test cannot pass on a shortened
    // list of parts.
    if (next < 0) throw new Error("unterminated multipart body");
    // With a 10-byte delimiter at 0 and the next one at 60, `start` is 10, the line break takes
    // bytes 10 and 11, and the chunk is bytes 12 to 57.
    const chunk = body.subarray(start + 2, next - 2); // CRLF after the delimiter and before the next
    // The first blank line ends the headers. The same four bytes may occur again inside a photo,
    // but indexOf stops at the first match, so they stay in the data, which begins four bytes
    // after `split`.
    const split = chunk.indexOf("\r\n\r\n");
    const headers = chunk.subarray(0, split).toString("utf8");
    // The names are looked for in this one header line. The `\b` before `name=` in the search
    // below keeps it from matching the end of `filename=`.
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? "";
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? "",
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1],
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/**
 * The in-memory file shape that Playwright's setInputFiles takes, so no fixture images are needed
 * on disk.
 */
interface FileToPick {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Taps a picker row and hands `file` to the hidden input it opens; yields that input. */
async function pick(page: Page, row: string, source: "camera" | "gallery", file: FileToPick) {
  // Waiting for the chooser keeps the browser from dismissing the dialog on its own.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByText(row, { exact: true }).click(),
  ]);
  const input = chooser.element();
  // Camera and gallery are separate inputs told apart by this attribute, so a row that opened the
  // other one's chooser fails here rather than later.
  expect(await input.getAttribute("data-image-picker")).toBe(source);
  expect(await input.getAttribute("accept")).toBe("image/*");
  // Setting the files fires the input's own input and change events, so the app reacts as it would
  // to a person's choice. The input is returned for checks that concern one source, such as the
  // camera's `capture` attribute.
  await input.setInputFiles(file);
  return input;
}

/** Accessibility faults of the screen on top, one line each. */
const axeViolations = (page: Page) => axeProblems(page, { include: ".nav-layer-top" });

/**
 * A string `hasText` matches part of the text and ignores case, so the message may be longer than
 * `text`.
 */
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** Steps 1 to 3 in English with valid values; leaves the wizard on step 4. */
async function throughStep3(page: Page, name: string, addon: boolean) {
  await page.getByRole("textbox", { name: "Product title" }).fill(name);
  if (addon) await page.getByRole("checkbox", { name: "This is an addon product." }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  // Tapping a category leads straight on to step 3; there is no Continue to press in between.
  await page.locator(".pa-category").first().click();
  await page.getByRole("textbox", { name: "Product price (Tomans)" }).fill("25000");
  await page.getByRole("button", { name: "Continue" }).click();
  // Waiting for the camera row makes sure step 4 is on show before the caller taps one of its
  // picker rows.
  await expect(page.getByText("Open camera", { exact: true })).toBeVisible();
}

/** A new pending product of the demo store, added through the wizard; yields its nd. */
async function addProduct(page: Page, name: string): Promise<string> {
  // English is set in the address because throughStep3 finds its fields by their English labels.
  await page.goto(`/stores/${STORE}/products/add?hl=en`);
  await throughStep3(page, name, false);
  await pick(page, "From gallery", "gallery", {
    name: "p.jpg",
    mimeType: "image/jpeg",
    buffer: await jpeg(40, 40),
  });
  await page.getByRole("button", { name: "Continue" }).click();
  await page.waitForURL(/\/products\/[^/]+\/forms\?hl=en$/);
  // A path such as `/products/ab%20c/forms` splits into an empty string, `products`, `ab%20c` and
  // `forms`, so index 2 is the nd. It is decoded because callers compare it with a plain form
  // value and encode it again for addresses.
  return decodeURIComponent(new URL(page.url()).pathname.split("/")[2]!);
}

test.describe("add-product wizard", () => {
  test("runs from the Products tab through every step and uploads the fields in order", async ({
    signedIn: page,
  }) => {
    const sizeLines: string[] = [];
    // Collects console lines that are nothing but a decimal number, the form in which the app logs
    // a picked file's size in megabytes. Listening starts before the wizard opens, so no early
    // line is missed.
    page.on("console", (m) => {
      if (m.type() === "log" && /^\d+\.\d+$/.test(m.text())) sizeLines.push(m.text());
    });

    await page.getByText("آشپزخانه مامان‌پز", { exact: true }).click();
    await page.getByRole("tab", { name: "محصولات" }).click();
    await page.getByRole("button", { name: "محصول جدید" }).click();
    await page.waitForURL(`**/stores/${STORE}/products/add?hl=fa`);
    const screen = page.locator(".product-add-screen");
    await expect(screen).toHaveAttribute("dir", "rtl");
    await expect(page.locator(".pa-title")).toHaveText("محصول جدید");

    // Step 1: the error stays while the field is edited, until the step is left.
    const title = page.getByRole("textbox", { name: "عنوان محصول" });
    await title.fill("کو");
    await page.getByRole("button", { name: "ادامه" }).click();
    await expect(page.getByText("لطفا حداقل ۳ کاراکتر وارد کنید.")).toBeVisible();
    // Three characters with the space counted, where the text before had two; the message is still
    // expected because typing alone does not clear it.
    await title.fill("ک ب");
    await expect(page.getByText("لطفا حداقل ۳ کاراکتر وارد کنید.")).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await expect(page.getByText("۲. محصولات اضافی، محصولاتی هستند", { exact: false })).toBeVisible();
    // The time in the name sets this product apart from those that earlier runs left in the store.
    const name = `کوکو سبزی ${Date.now()}`;
    await title.fill(name);
    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
    // fast reply.
    const categories = page.waitForResponse((r) => isPost("/api/products/add/get-categories")(r.request()));
    await page.getByRole("button", { name: "ادامه" }).click();
    const categoriesReply = await categories;
    expect(categoriesReply.request().postData()).toBe("l=fa");
    // The second category is used so that the `categoryND` check further down proves the tapped
    // row was sent, which a default to the first row would not pass.
    const second = ((await categoriesReply.json()) as { data: { nd: string; name: string }[] }).data[1]!;

    // Step 2: the icons are the reply's addresses as they are, not resized copies.
    await expect(page.getByText("دسته‌بندی محصول را انتخاب کنید:")).toBeVisible();
    const rows = page.locator(".pa-category");
    await expect(rows.first()).toBeVisible();
    // The pattern allows no underscore in the file name: `/images/c/soup.png` matches,
    // `/images/c/soup_64.png` does not.
    await expect(rows.first().locator("img")).toHaveAttribute("src", /\/images\/c\/[^_/]+\.png$/);
    await expect(rows.nth(1)).toHaveText(second.name);
    await rows.nth(1).click();

    // Step 3
    await expect(page.getByTestId("amount")).toHaveText("۱۰");
    await page.getByRole("button", { name: "ادامه" }).click();
    await expect(toast(page, "لطفا موارد خواسته شده را کامل کنید.")).toBeVisible();
    const price = page.getByRole("textbox", { name: "قیمت محصول (تومان)" });
    const off = page.getByRole("textbox", { name: "درصد تخفیف" });
    await expect(off).toHaveValue("۰");
    await price.fill("0150");
    await expect(page.getByTestId("final-price")).toHaveText("قیمت نهایی : ۱۵۰ تومان");
    // 7 % off 150 leaves 139.5, which is shown rounded up to 140.
    await off.fill("7");
    await expect(page.getByTestId("final-price")).toHaveText("قیمت نهایی : ۱۴۰ تومان");
    await off.fill("101");
    await expect(
      page.getByText("لطفا درصد تخفیف را به‌صورت یک عدد صحیح بین ۰ تا ۱۰۰ وارد کنید."),
    ).toBeVisible();
    // fields that give no final price show none
    await expect(page.getByTestId("final-price")).toHaveCount(0);
    await price.fill("12a");
    await expect(page.getByText("لطفا قیمت را به‌صورت صحیح وارد کنید.")).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // Both fields go back to valid values, since Continue has to lead on to step 4 from here.
    await price.fill("0150");
    await off.fill("7");
    await expect(page.getByText("لطفا درصد تخفیف را به‌صورت", { exact: false })).toHaveCount(0);
    await page.getByRole("button", { name: "ادامه" }).click();

    // Step 4: no Continue before a photo; refused picks leave no photo behind.
    await expect(page.getByText("باز کردن دوربین", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "ادامه" })).toHaveCount(0);
    // Two zero-width non-joiners stand inside this word. They cannot be seen on screen, so the
    // expected text spells them as escapes.
    const hint = await page.locator(".pa-hint").textContent();
    expect(hint).toContain("کپی\u200c\u200cرایت");
    await pick(page, "انتخاب از گالری", "gallery", {
      name: "dish.gif",
      mimeType: "image/gif",
      buffer: await png(20, 20),
    });
    await expect(toast(page, "فایل تصویر باید jpg و یا png باشد.")).toBeVisible();
    // one message bar at a time: the next pick's message needs this one closed
    await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 10_000 });
    // Bytes the browser cannot decode reach the check unscaled.
    const tooBig = Buffer.alloc(2_097_152 + 1, 7);
    // The limit is 2 × 1024 × 1024 = 2,097,152 bytes, and this file has one more, the smallest
    // size that must be refused.
    await pick(page, "انتخاب از گالری", "gallery", {
      name: "big.jpg",
      mimeType: "image/jpeg",
      buffer: tooBig,
    });
    await expect(toast(page, "حجم فایل باید کمتر از ۲ مگابایت باشد.")).toBeVisible();
    // One entry of about 2.00000095 is expected. The whole list is compared, so the GIF refused
    // before must not have logged a size.
    await expect.poll(() => sizeLines).toEqual([String((2_097_152 + 1) / 1024 / 1024)]);
    await expect(page.getByRole("button", { name: "ادامه" })).toHaveCount(0);
    await expect(page.locator(".pa-preview img")).toHaveCount(0);

    // A PNG larger than 700 × 700 is scaled down and sent as JPEG under its own stem.
    await pick(page, "انتخاب از گالری", "gallery", {
      name: "dish.png",
      mimeType: "image/png",
      buffer: await png(1400, 1000),
    });
    await expect(page.locator(".pa-preview img")).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    const upload = page.waitForRequest(isPost(UPLOAD_PATH));
    await page.getByRole("button", { name: "ادامه" }).click();

    const parts = multipartParts(await upload);
    // The list is compared as a whole: a missing, extra or moved field fails. The photo has to
    // come last, because the lines below treat the last part as the file.
    expect(parts.map((p) => p.name)).toEqual([
      "storeND",
      "name",
      "categoryND",
      "offPercent",
      "realPrice",
      "amount",
      "isAddon",
      "_tk",
      "_cd",
      "photo",
    ]);
    const text = Object.fromEntries(parts.slice(0, -1).map((p) => [p.name, p.data.toString("utf8")]));
    expect(parts.slice(0, -1).every((p) => p.filename === undefined)).toBe(true);
    // `realPrice` goes out as typed, leading zero included, although the screen counted it as 150.
    // `amount` is the starting value, left untouched. `_tk` and `_cd` have no fixed value to
    // compare, so they are checked by form below.
    expect(text).toMatchObject({
      storeND: STORE,
      name,
      categoryND: second.nd,
      offPercent: "7",
      realPrice: "0150",
      amount: "10",
      isAddon: "no",
    });
    expect(text._tk).not.toBe("");
    expect(text._cd).toMatch(/^\d{5}$/);
    const file = parts.at(-1)!;
    expect(file).toMatchObject({ filename: "dish.jpg", contentType: "application/octet-stream" });
    const meta = await sharp(file.data).metadata();
    // The longer side sets the scale: 1400 to 700 is one half, so 1000 becomes 500. Format and
    // size are read from the bytes, not from the file name.
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 700, 500]);

    await page.waitForURL(/\/products\/[^/]+\/forms\?hl=fa$/);
    await expect(page.locator(".af-title")).toHaveText("فرم‌های محصول");
    await expect(page.locator(".add-forms-screen")).toHaveAttribute("dir", "rtl");
  });

  test("an addon from the camera, in English, opens the pending product's details", async ({
    signedIn: page,
  }) => {
    await page.goto(`/stores/${STORE}/products/add?hl=en`);
    await expect(page.locator(".product-add-screen")).toHaveAttribute("dir", "ltr");
    await expect(page.locator(".pa-title")).toHaveText("New product");
    const name = `Soda ${Date.now()}`;
    await page.getByRole("textbox", { name: "Product title" }).fill(name);
    await page.getByRole("checkbox", { name: "This is an addon product." }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByText("Select product category:")).toBeVisible();
    await page.locator(".pa-category").first().click();

    await expect(page.getByTestId("amount")).toHaveText("10");
    const slider = page.getByRole("slider", { name: "Amount available" });
    await slider.focus();
    // Each arrow press moves the slider by one, so five presses take it from 10 to 15.
    for (let i = 0; i < 5; i++) await slider.press("ArrowRight");
    await expect(page.getByTestId("amount")).toHaveText("15");
    // Half of 1 is 0.5, which rounds up to 1, so a final price is still shown.
    await page.getByRole("textbox", { name: "Product price (Tomans)" }).fill("1");
    await page.getByRole("textbox", { name: "Off percent" }).fill("50");
    await expect(page.getByTestId("final-price")).toHaveText("Final price : 1 Ts.");
    // 100 % off leaves nothing to pay, so no final price appears, yet the value is valid: Continue
    // goes on and 100 is sent.
    await page.getByRole("textbox", { name: "Off percent" }).fill("100");
    await expect(page.getByTestId("final-price")).toHaveCount(0);
    await page.getByRole("button", { name: "Continue" }).click();

    // The upper-case extension is accepted, and the upload carries it in lower case as `shot.jpg`.
    const camera = await pick(page, "Open camera", "camera", {
      name: "shot.JPG",
      mimeType: "image/jpeg",
      buffer: await jpeg(300, 200),
    });
    expect(await camera.getAttribute("capture")).toBe("environment");
    const upload = page.waitForRequest(isPost(UPLOAD_PATH));
    await page.getByRole("button", { name: "Continue" }).click();
    const parts = multipartParts(await upload);
    const text = Object.fromEntries(parts.map((p) => [p.name, p.data.toString("utf8")]));
    expect(text).toMatchObject({ name, amount: "15", isAddon: "yes", offPercent: "100", realPrice: "1" });
    // never enlarged
    const meta = await sharp(parts.at(-1)!.data).metadata();
    expect([parts.at(-1)!.filename, meta.width, meta.height]).toEqual(["shot.jpg", 300, 200]);

    // An addon goes straight to its pending page, while the ordinary product above was led to the
    // forms editor first.
    await page.waitForURL(/\/pending-products\/[^/?]+$/);
    await expect(page.getByText(name).first()).toBeVisible();
  });

  test("an upload that is not taken shows step 4 again with its photo, without a message", async ({
    signedIn: page,
  }) => {
    await page.goto(`/stores/${STORE}/products/add?hl=en`);
    await throughStep3(page, "Refused dish", false);
    await pick(page, "From gallery", "gallery", {
      name: "p.jpeg",
      mimeType: "image/jpeg",
      buffer: await jpeg(50, 50),
    });
    let sent = 0;
    // Answered here with a refusal, so the marketplace does not get this product. The counter
    // shows that the app does not send the upload again by itself.
    await page.route(`**${UPLOAD_PATH}`, (route) => {
      sent++;
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"result":"ERR","reason":"file-type"}',
      });
    });
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
    expect(sent).toBe(1);
    await expect(page.locator(".pa-preview img")).toBeVisible();
    await expect(page.locator("ion-toast")).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(`/stores/${STORE}/products/add`);
  });
});

for (const [lang, t] of [
  ["fa", { title: "عنوان محصول", price: "قیمت محصول (تومان)", next: "ادامه", gallery: "انتخاب از گالری" }],
  ["en", { title: "Product title", price: "Product price (Tomans)", next: "Continue", gallery: "From gallery" }],
] as const) {
  test(`Back while the upload is on its way: the product is still added, and the app says so (${lang})`, async ({
    signedIn: page,
  }) => {
    const name = `Left ${Date.now()}`;
    await page.goto(`/stores/${STORE}/products/add?hl=${lang}`);
    await page.getByRole("textbox", { name: t.title }).fill(name);
    await page.getByRole("button", { name: t.next }).click();
    await page.locator(".pa-category").first().click();
    await page.getByRole("textbox", { name: t.price }).fill("25000");
    await page.getByRole("button", { name: t.next }).click();
    await pick(page, t.gallery, "gallery", { name: "p.jpg", mimeType: "image/jpeg", buffer: await jpeg(40, 40) });
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The upload is held until `release` is called and then goes on to the marketplace, whose own
    // reply is checked below.
    await page.route("**" + UPLOAD_PATH, async (route) => {
      await held;
      await route.continue();
    });
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === UPLOAD_PATH);
    await page.getByRole("button", { name: t.next }).click();
    // Going back before the request exists would test leaving the wizard without an upload, so its
    // start is awaited first.
    await sent;
    await page.goBack();
    await expect(page.locator(".product-add-screen")).toHaveCount(0);
    // Waiting starts before the release, or the reply could arrive unnoticed.
    const added = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH);
    release();
    expect(((await (await added).json()) as { result: string }).result).toBe("OK");
    await expect(
      toast(page, lang === "fa" ? `محصول «${name}» ثبت شد و در انتظار تایید است.` : `“${name}” was added and waits for approval.`),
    ).toBeVisible();
  });
}

for (const [lang, t] of [
  [
    "fa",
    { title: "عنوان محصول", next: "ادامه", failed: "دسته‌بندی‌ها بارگذاری نشدند.", retry: "تلاش دوباره" },
  ],
  [
    "en",
    {
      title: "Product title",
      next: "Continue",
      failed: "The categories could not be loaded.",
      retry: "Try again",
    },
  ],
] as const) {
  test(`the categories not loaded (offline): the step says so, and Try again brings them (${lang})`, async ({
    signedIn: page,
    consoleErrors,
  }) => {
    // The browser itself logs this error when a request is made offline, so it is allowed before
    // the connection is cut.
    consoleErrors.allow(/ERR_INTERNET_DISCONNECTED/);
    await page.goto(`/stores/${STORE}/products/add?hl=${lang}`);
    await page.getByRole("textbox", { name: t.title }).fill("سوپ جو");
    // Cut only once the wizard is loaded and the title typed, since the page could not be opened
    // offline.
    await page.context().setOffline(true);
    try {
      await page.getByRole("button", { name: t.next }).click();
      await expect(page.locator(".nav-layer-top").getByText(t.failed)).toBeVisible();
      await expect(page.locator(".nav-layer-top ion-spinner")).toHaveCount(0);
    } finally {
      // Restored even when a check above fails; Try again needs the connection as well.
      await page.context().setOffline(false);
    }
    const asked = page.waitForRequest(isPost("/api/products/add/get-categories"));
    await page.locator(".nav-layer-top").getByRole("button", { name: t.retry }).click();
    await asked;
    await expect(page.locator(".nav-layer-top .pa-category").first()).toBeVisible();
    // The title typed is kept: the category leads on to step 3.
    await page.locator(".nav-layer-top .pa-category").first().click();
    await expect(page.locator(".nav-layer-top .pa-body")).toHaveAttribute("data-level", "3");
  });
}

test.describe("product forms editor", () => {
  test("checks the questions, then sends the forms text and opens the pending details", async ({
    signedIn: page,
  }) => {
    const nd = await addProduct(page, `Pizza ${Date.now()}`);
    await expect(page.locator(".af-title")).toHaveText("Product forms");
    const save = page.getByRole("button", { name: "Save forms" });

    await page.getByText("Radioboxes", { exact: true }).click();
    // The new question has neither a title nor options, so one save brings both the toast and the
    // message at the field.
    await save.click();
    await expect(toast(page, "Radioboxes must have at least 2 options.")).toBeVisible();
    await expect(page.getByText("At least 5 chars.")).toBeVisible();

    const radio = page.locator('[data-form-type="radio"]');
    await radio.getByRole("textbox", { name: "Question" }).fill("  Which size?  ");
    await radio.getByText("Add option...").click();
    await radio.getByText("Add option...").click();
    const titles = radio.getByRole("textbox", { name: "Option title" });
    const prices = radio.getByRole("textbox", { name: "Addon price (Ts)" });
    // The first option carries both faults, a one-letter title and a price that is not a number,
    // while the second is valid. Each message therefore appears once, as the checks below need: a
    // locator that matches two elements makes them fail.
    await titles.nth(0).fill("S");
    await prices.nth(0).fill("12a");
    await titles.nth(1).fill("بزرگ");
    await prices.nth(1).fill(" 500 ");
    await save.click();
    await expect(radio.getByText("At least 2 chars.")).toBeVisible();
    await expect(radio.getByText("Incorrect price format.")).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await expect(page.getByText("At least 5 chars.")).toHaveCount(0);
    // A price of 0 is valid and is sent as `"0"`, not left out.
    await titles.nth(0).fill("Small");
    await prices.nth(0).fill("0");

    // A question that is added and removed again is not sent; a text question has no option row.
    await page.getByText("Checkboxes", { exact: true }).click();
    await page.getByText("Short answer", { exact: true }).click();
    const textQuestion = page.locator('[data-form-type="text"]');
    await expect(textQuestion.getByText("Add option...")).toHaveCount(0);
    await textQuestion.getByRole("textbox", { name: "Question" }).fill("یادداشت برای ما");
    await textQuestion.getByRole("switch", { name: "Required" }).click();
    // The deleted question stood between the other two, so the text sent below also shows that
    // those keep their order.
    await page.locator('[data-form-type="check"]').getByRole("button", { name: "Delete question" }).click();
    await expect(page.locator('[data-form-type="check"]')).toHaveCount(0);

    const request = page.waitForRequest(isPost(FORMS_PATH));
    await save.click();
    const form = new URLSearchParams((await request).postData() ?? "");
    expect([...form.keys()]).toEqual(["nd", "forms", "_tk", "_cd"]);
    expect(form.get("nd")).toBe(nd);
    // Compared as text, not as parsed JSON, so key order counts and prices and `required` must be
    // strings. The spaces typed around the question and around 500 are gone, and the switch turned
    // the text question's `required` to 1.
    expect(form.get("forms")).toBe(
      '[{"type":"radio","title":"Which size?","options":[{"t":"Small","p":"0"},{"t":"بزرگ","p":"500"}],"required":"0"},' +
        '{"type":"text","title":"یادداشت برای ما","options":[],"required":"1"}]',
    );
    await page.waitForURL(`**/pending-products/${encodeURIComponent(nd)}`);
  });

  test("sends the empty list once, even when Save forms is pressed again while it runs", async ({
    signedIn: page,
  }) => {
    const nd = await addProduct(page, `Tea ${Date.now()}`);
    const bodies: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${FORMS_PATH}`, async (route) => {
      // Recorded on arrival, before the hold, so a second request would be counted even while the
      // first still waits.
      bodies.push(route.request().postData() ?? "");
      await held;
      await route.continue();
    });
    const save = page.getByRole("button", { name: "Save forms" });
    await save.click();
    // The first request must be on its way before Save forms is pressed again; otherwise the later
    // presses would not fall within its run.
    await expect.poll(() => bodies.length).toBe(1);
    await save.click();
    await save.click();
    release();
    await page.waitForURL(`**/pending-products/${encodeURIComponent(nd)}`);
    expect(bodies).toHaveLength(1);
    // A product without questions sends an empty JSON list, not an empty or missing field.
    expect(new URLSearchParams(bodies[0]).get("forms")).toBe("[]");
  });
});
