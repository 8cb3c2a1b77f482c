// Help, terms and privacy: short bilingual pages that the app opens in the outside browser.
import type { FastifyInstance } from "fastify";

/**
 * Both languages are required, since render prints them one below the other on the same page.
 */
interface Section {
  fa: { title: string; paragraphs: string[] };
  en: { title: string; paragraphs: string[] };
}

/**
 * Each key becomes the last part of an address, so help is served at /pages/help and a new entry
 * here needs no further registration. The texts are plain text: render escapes them, and markup
 * written here would show up as characters. The Persian and English paragraphs correspond one to
 * one in the same order, which the types do not check, so a change to one language needs the same
 * change in the other.
 */
const PAGES: Record<string, Section> = {
  help: {
    fa: {
      title: "راهنمای سورلین بیزنس",
      paragraphs: [
        "با شماره موبایل خود وارد شوید؛ کد ۵ رقمی ورود برایتان پیامک می‌شود.",
        "در صفحه فروشگاه‌ها، فروشگاهی را که می‌خواهید مدیریت کنید انتخاب کنید.",
        "در بخش سفارشات، سفارش‌های در انتظار، در حال ارسال و پایان یافته را ببینید و وضعیت هر سفارش را تغییر دهید.",
        "در بخش محصولات، موجودی، درصد تخفیف و قیمت محصولات را ویرایش کنید یا محصول تازه‌ای بیفزایید. محصولات تازه پس از بررسی منتشر می‌شوند.",
        "در تنظیمات فروشگاه، نام، درباره، تلفن، هزینه ارسال، روزها و ساعات کاری و تصاویر فروشگاه را ویرایش کنید.",
      ],
    },
    en: {
      title: "Sorvelin Business help",
      paragraphs: [
        "Sign in with your mobile number; a 5-digit code is sent to you by SMS.",
        "On the stores page, pick the store you want to run.",
        "Under Orders, see pending, delivering and done orders and change the state of each order.",
        "Under Products, change stock, discount and price, or add a new product. New products are published after review.",
        "In the store settings, edit the name, about text, phone, delivery price, working days and hours, and the store photos.",
      ],
    },
  },
  terms: {
    fa: {
      title: "شرایط استفاده",
      paragraphs: [
        "فروشنده مسئول درستی اطلاعات فروشگاه و محصولات، و آماده‌سازی و ارسال به موقع سفارش‌ها است.",
        "قیمت‌ها به تومان و شامل همه هزینه‌ها جز هزینه ارسال هستند.",
        "سورلین مارکت می‌تواند محصول یا تغییری را که با قوانین بازار همخوانی ندارد نپذیرد و علت را به فروشنده اعلام می‌کند.",
        "تسویه فروش به کیف‌پول فروشنده واریز می‌شود و از آنجا به کارت بانکی او قابل برداشت است.",
      ],
    },
    en: {
      title: "Terms of use",
      paragraphs: [
        "The seller is responsible for correct store and product details and for preparing and sending orders on time.",
        "Prices are in Tomans and include everything but the delivery price.",
        "Sorvelin Market may decline a product or change that does not follow the market rules, and tells the seller why.",
        "Sales are settled into the seller's wallet, from which they can be withdrawn to a bank card.",
      ],
    },
  },
  privacy: {
    fa: {
      title: "حریم خصوصی",
      paragraphs: [
        "شماره موبایل شما تنها برای ورود و اطلاع‌رسانی سفارش‌ها به کار می‌رود.",
        "روی دستگاه شما فقط زبان نمایش و کلیدهای ورود نگهداری می‌شود؛ کلیدهای ورود رمزنگاری شده ذخیره می‌شوند.",
        "نام و شماره تماس خریداران فقط برای آماده‌سازی و ارسال همان سفارش در اختیار شما قرار می‌گیرد.",
      ],
    },
    en: {
      title: "Privacy",
      paragraphs: [
        "Your mobile number is used only to sign you in and to tell you about orders.",
        "The app keeps only the display language and the sign-in keys on your device; the keys are stored encrypted.",
        "Buyers' names and phone numbers are given to you only to prepare and deliver their order.",
      ],
    },
  },
};

/**
 * The ampersand has to be replaced first. Done later, it would hit the entities just made, and "<"
 * would turn into "&amp;lt;" and be shown as "&lt;". Single quotes are left as they are, so the
 * result fits element text and double-quoted attributes only.
 */
const esc = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Builds the complete document as one string. The document as a whole is marked Persian and right
 * to left, and each section then sets its own language and direction, so the English part reads
 * from left to right inside it.
 */
function render(page: Section): string {
  // The language code does three jobs: it picks the texts, sets the reading direction, and gives
  // the style sheet its hook, as section[lang="en"] switches to another font and a tighter line
  // height.
  const block = (lang: "fa" | "en") => {
    const s = page[lang];
    return `<section lang="${lang}" dir="${lang === "fa" ? "rtl" : "ltr"}">
      <h1>${esc(s.title)}</h1>
      ${s.paragraphs.map((p) => `<p>${esc(p)}</p>`).join("\n      ")}
    </section>`;
  };
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${esc(page.fa.title)} · ${esc(page.en.title)}</title>
  <style>
    body { margin: 0; font-family: Vazirmatn, Tahoma, "DejaVu Sans", sans-serif; color: #1d2433; background: #f6f8fb; line-height: 1.9; }
    main { max-width: 720px; margin: 0 auto; padding: 24px 18px 48px; }
    section { background: #fff; border: 1px solid #e4e9f0; border-radius: 12px; padding: 8px 22px 14px; margin-bottom: 18px; }
    section[lang="en"] { font-family: Roboto, "DejaVu Sans", Arial, sans-serif; line-height: 1.6; }
    h1 { font-size: 1.35rem; color: #1554d1; }
    header { display: flex; align-items: center; gap: 10px; margin-bottom: 16px; }
    header img { width: 40px; height: 40px; }
  </style>
</head>
<body>
  <main>
    <header><img src="/static/branding/business/icon/100x100.png" alt=""><strong>سورلین بیزنس · Sorvelin Business</strong></header>
    ${block("fa")}
    ${block("en")}
  </main>
</body>
</html>`;
}

/**
 * Each page is rendered once, while the routes are registered, and its handler then sends the same
 * string for every request. A later change to PAGES in the running process would not be seen.
 */
export function registerPages(app: FastifyInstance): void {
  for (const [name, page] of Object.entries(PAGES)) {
    const html = render(page);
    // The handler closes over the html of its own loop turn, so the routes do not end up sharing
    // the last page. The charset is named in the header so the Persian text is decoded as UTF-8.
    app.get(`/pages/${name}`, async (_req, reply) => reply.type("text/html; charset=utf-8").send(html));
  }
}
