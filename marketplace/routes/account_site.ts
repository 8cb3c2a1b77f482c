// The account site: server-rendered pages that the app shows in its in-app web view (profile,
// documents, wallet, bank cards, premium plan) and the flows that open a new store or
// complete a pending one. Pages are signed in by the tokens in their address, never by a
// cookie, and hand those tokens on in every link and form of their own.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { nowIso } from "../db";
import {
  type Checked,
  type Refusal,
  amount as checkAmount,
  cardNumber as checkCardNumber,
  choice,
  groupCard,
  latinText,
  lineText,
} from "../account_site/forms";
import {
  type Lang,
  type Markup,
  type NavLink,
  date,
  digits,
  html,
  langOf,
  num,
  raw,
  seeOther,
  sendDoc,
  toman,
  tr,
} from "../account_site/html";
import { type Query, type WebSession, queryOf, webSession } from "../account_site/session";
import { type Ctx, formOf, newId, premiumDaysLeft } from "./common";

/** Where the server mounts these routes; every address the pages make starts with it. */
export const ACCOUNT_BASE = "/iaccount/";
/**
 * Where the store flows end, in three forms: plain after a new store is recorded, with `?store=`
 * and the store's key after a pending one is sent, and with `?no` from the cancel link. None of
 * them carries the session's tokens.
 */
export const BACK_TO_APP = `${ACCOUNT_BASE}back-to-app.html`;

/**
 * In milliseconds, because `premium_until` is compared with and computed from `Date.now()`.
 */
const DAY_MS = 24 * 3600 * 1000;
/**
 * The `extended` notice and the label of the extend button spell out 30 days in both languages, so
 * a change here has to be made in those texts too.
 */
export const PREMIUM_EXTENSION_DAYS = 30;
/** An extension may not take the plan further ahead than this. */
export const PREMIUM_MAX_DAYS = 400;
/**
 * Tested against the cards already stored, before the insert: with nine cards a tenth is accepted,
 * with ten the next one is refused.
 */
export const MAX_BANK_CARDS = 10;
/**
 * Counts the rows an owner has in `pending_stores`, whether or not their details were sent for
 * review, since submitting updates the row and leaves it in place.
 */
export const MAX_PENDING_STORES = 10;
/**
 * The name inputs allow 80 characters, more than this maximum, so an entry of 41 to 80 characters
 * reaches the server and gets the length message instead of being cut short in the browser. The
 * minimum also serves the card holder's name, which has its own maximum of 60.
 */
export const NAME_LIMITS = { min: 2, max: 40 } as const;
/**
 * Applies to the Persian and the English store name alike; the inputs themselves accept up to 200
 * characters, so the server does the refusing.
 */
export const STORE_NAME_LIMITS = { min: 3, max: 100 } as const;
export const CITY_LIMITS = { min: 2, max: 50 } as const;
/**
 * The literal types matter: they are the keys `TYPE_LABELS` must have, so a type added here does
 * not compile until it has a label. The first radio button shown is the first entry.
 */
export const STORE_TYPES = ["food", "shop"] as const;

/**
 * Paths are relative to `ACCOUNT_BASE`, and the trailing slash of `wallet/` and `premium/` belongs
 * to the address, since the routes are registered with it. The order of the entries is the order
 * of the navigation and of the links on the start page.
 */
const PAGES = {
  home: { path: "", fa: "حساب کاربری", en: "My account" },
  profile: { path: "profile", fa: "پروفایل", en: "Profile" },
  documents: { path: "profile/my-documents", fa: "مدارک", en: "Documents" },
  wallet: { path: "wallet/", fa: "کیف پول", en: "Wallet" },
  withdraw: { path: "wallet/withdraw", fa: "برداشت وجه", en: "Withdraw" },
  "bank-cards": { path: "wallet/bank-cards", fa: "کارت‌های بانکی", en: "Bank cards" },
  history: { path: "wallet/history", fa: "تاریخچه تراکنش", en: "Transaction history" },
  premium: { path: "premium/", fa: "اشتراک پلاس", en: "Premium plan" },
} as const;
/**
 * Ids such as `new-store` or `not-found` are deliberately outside this type: those pages have no
 * entry in `PAGES` and so no place in the navigation.
 */
type PageId = keyof typeof PAGES;
/**
 * `Object.keys` returns plain strings, hence the cast; string keys like these come back in the
 * order they were written.
 */
const PAGE_IDS = Object.keys(PAGES) as PageId[];

// Shown once after a form has been saved; the redirect names it in `done`.
const NOTICES: Record<string, [fa: string, en: string]> = {
  saved: ["تغییرات ذخیره شد.", "Your changes are saved."],
  withdrawn: ["درخواست برداشت ثبت شد.", "Your withdrawal is recorded."],
  "card-added": ["کارت افزوده شد.", "The card is added."],
  extended: ["اشتراک شما ۳۰ روز تمدید شد.", "Your plan is extended by 30 days."],
};

/**
 * Of these kinds the routes here write only `withdraw`. The history page prints the stored kind
 * itself when it has no label in this table.
 */
const KIND_LABELS: Record<string, [fa: string, en: string]> = {
  deposit: ["واریز", "Deposit"],
  withdraw: ["برداشت", "Withdrawal"],
  sale: ["فروش", "Sale"],
  purchase: ["خرید", "Purchase"],
};

/**
 * Each pair is spread into `tr` after the language, so Persian has to come first.
 */
const TYPE_LABELS: Record<(typeof STORE_TYPES)[number], [fa: string, en: string]> = {
  food: ["غذا و رستوران", "Food"],
  shop: ["فروشگاه کالا", "Shop"],
};

/**
 * Builds a signed address for one of the listed pages: `s.keep` carries the tokens on, and without
 * it the next page would ask for a new sign-in. `extra` is appended as it stands, so it must
 * already be a valid query part; `href(s, "profile", "done=saved")` gives `/iaccount/profile?`,
 * then the kept part, then `&done=saved`.
 */
const href = (s: WebSession, id: PageId, extra = ""): string =>
  `${ACCOUNT_BASE}${PAGES[id].path}?${s.keep}${extra ? `&${extra}` : ""}`;

/**
 * One address for both methods: GET draws the empty form and the form posts back to the same
 * place.
 */
const newStoreHref = (s: WebSession): string => `${ACCOUNT_BASE}web/business/welcome/new-store?${s.keep}`;
/**
 * The store's key travels in the query even when the form is posted, so the POST handler reads it
 * from there and not from the form body. It is encoded because it is put together with other query
 * parts.
 */
const pendingHref = (s: WebSession, nd: string): string =>
  `${ACCOUNT_BASE}web/business/welcome/pending?pending_store_nd=${encodeURIComponent(nd)}&${s.keep}`;

/**
 * `current` is a plain string because some pages are not in `PAGES`; for those no link is marked
 * as current.
 */
const navFor = (s: WebSession, current: string): NavLink[] =>
  PAGE_IDS.map((id) => ({
    href: href(s, id),
    label: tr(s.lang, PAGES[id].fa, PAGES[id].en),
    current: id === current,
  }));

/**
 * Has no default case on purpose of the types: with strict null checks a new refusal code without
 * a text here fails to compile, because the function must return a string. Limits come from the
 * refusal itself, so the message follows whatever limits the caller checked with.
 */
function refusalText(lang: Lang, why: Refusal): string {
  switch (why.code) {
    case "required":
      return tr(lang, "این بخش را پر کنید.", "Fill this in.");
    case "length":
      return tr(
        lang,
        `باید ${num(lang, why.min)} تا ${num(lang, why.max)} نویسه باشد.`,
        `Use ${why.min} to ${why.max} characters.`,
      );
    case "characters":
      return tr(lang, "نویسه‌های نامعتبر دارد.", "It holds characters that are not allowed.");
    case "latin":
      return tr(lang, "فقط با حروف انگلیسی بنویسید.", "Use English letters only.");
    case "choice":
      return tr(lang, "یکی از گزینه‌ها را انتخاب کنید.", "Pick one of the options.");
    case "amount":
      return tr(lang, "مبلغ باید عددی صحیح و بیشتر از صفر باشد.", "Enter a whole number above zero.");
    case "card-number":
      return tr(lang, "شماره کارت باید ۱۶ رقم باشد.", "A card number has 16 digits.");
  }
}

/**
 * Keyed by input name, so each field can find its own message. The extra key `_form` holds a
 * message about the form as a whole, such as a limit on the number of cards. A handler treats an
 * empty object as no refusal.
 */
type Errors = Record<string, string>;

/** Collects refusals by field name; yields the value, or undefined when refused. */
function take<T>(errors: Errors, lang: Lang, name: string, r: Checked<T>): T | undefined {
  // A refusal is noted and not thrown, so a handler can run all its checks and show every message
  // in one answer. Callers must compare the result with `undefined` and not test it for truth,
  // since an accepted value could be falsy.
  if (r.ok) return r.value;
  errors[name] = refusalText(lang, r.why);
  return undefined;
}

/**
 * `errors` is the map of the entire form; the field looks up its own message by `name`, so that
 * name has to match the key given to `take`.
 */
interface FieldOpts {
  name: string;
  label: string;
  value: string;
  errors: Errors;
  type?: string;
  /** extra attributes, already markup */
  attrs?: Markup;
  /**
   * Shown under the input and tied to it through `aria-describedby`, so screen readers read it
   * with the field.
   */
  hint?: string;
}

/**
 * Derives all its ids from the field name: `f-` in front for the input, `-hint` and `-error`
 * behind for the texts. Two fields with one name on a page would therefore clash.
 */
function field(o: FieldOpts): Markup {
  const error = o.errors[o.name];
  // Lists only the texts that are really drawn, hint first. A refused `cardNumber` gives
  // `cardNumber-hint cardNumber-error`; a field with neither gives an empty string, and the
  // attribute is then left out.
  const described = [o.hint ? `${o.name}-hint` : "", error ? `${o.name}-error` : ""]
    .filter(Boolean)
    .join(" ");
  return html`<label for="f-${o.name}">${o.label}</label>
    <input
      id="f-${o.name}"
      name="${o.name}"
      type="${o.type ?? "text"}"
      value="${o.value}"
      ${o.attrs ?? ""}${
        error ? raw(' aria-invalid="true"') : ""
      }${described ? html` aria-describedby="${described}"` : ""}
    />
    ${o.hint ? html`<p class="muted" id="${o.name}-hint">${o.hint}</p>` : ""}
    ${error ? html`<p class="field-error" id="${o.name}-error">${error}</p>` : ""}`;
}

/**
 * The store type is a group of radio buttons, which `field` cannot draw, so the error is attached
 * to the fieldset instead of an input. A value outside `STORE_TYPES` leaves every button
 * unchecked.
 */
function typeChoice(lang: Lang, value: string, errors: Errors): Markup {
  const error = errors.type;
  return html`<fieldset${error ? raw(' aria-describedby="type-error"') : ""}>
<legend>${tr(lang, "نوع فروشگاه", "Store type")}</legend>
${STORE_TYPES.map(
  (t) =>
    html`<label class="check"
      ><input type="radio" name="type" value="${t}" id="f-type-${t}" ${value === t ? raw(" checked") : ""} />
      ${tr(lang, ...TYPE_LABELS[t])}</label
    >`,
)}
${error ? html`<p class="field-error" id="type-error">${error}</p>` : ""}
</fieldset>`;
}

/**
 * The address only selects one of the prepared texts; the notice prints that text and not the
 * value of `done`. Handlers that redraw a refused form pass an empty query, so a success notice
 * never stands above the errors.
 */
function notice(lang: Lang, q: Query): Markup | string {
  const n = q.done ? NOTICES[q.done] : undefined;
  return n ? html`<p class="notice" id="notice" role="status">${tr(lang, ...n)}</p>` : "";
}

/**
 * Appears as soon as there is one refusal under any key. `_form` replaces the general sentence,
 * because no single field would show that message.
 */
function formAlert(lang: Lang, errors: Errors): Markup | string {
  return Object.keys(errors).length
    ? html`<p class="alert" id="form-error" role="alert">
        ${errors._form ?? tr(lang, "لطفاً خطاهای فرم را برطرف کنید.", "Please correct the form.")}
      </p>`
    : "";
}

/**
 * Becomes an empty string when both names are empty, thanks to the trim. The start page then falls
 * back to a general word, while the add-card form stores the empty string as holder.
 */
const fullName = (s: WebSession): string => `${s.account.first_name} ${s.account.last_name}`.trim();

/**
 * Gives one plan in two shapes: `state` and `days` for the data attributes, `text` for the reader.
 * Null is tested before the day count, so an account with no end date reads as having no plan and
 * not as expired.
 */
function premiumText(lang: Lang, until: number | null): { state: string; days: number; text: string } {
  const days = premiumDaysLeft(until);
  if (until === null) return { state: "none", days, text: tr(lang, "اشتراک پلاس ندارید", "No premium plan") };
  if (days === 0) return { state: "expired", days, text: tr(lang, "منقضی شده", "Expired") };
  return { state: "active", days, text: tr(lang, `${num(lang, days)} روز باقی مانده`, `${days} days left`) };
}

const documentsText = (lang: Lang, verified: boolean): string =>
  verified ? tr(lang, "تأیید شده", "Verified") : tr(lang, "تأیید نشده", "Not verified");

/**
 * The fixed id means a page may hold this badge only once. `data-verified` is the same in both
 * languages, unlike the text.
 */
function documentsState(lang: Lang, verified: boolean): Markup {
  return html`<span
    id="documents-state"
    data-verified="${verified ? "true" : "false"}"
    class="${verified ? "state-ok" : "state-no"}"
    >${documentsText(lang, verified)}</span
  >`;
}

/**
 * `bank_name` is stored as an empty string by the add-card form here, so the pages leave it and
 * its separator out when it is empty.
 */
interface CardRow {
  id: number;
  card_number: string;
  holder: string;
  bank_name: string;
}

/**
 * `details` is JSON kept as text; read it through `detailsObject` or `detailsOf`, which cope with
 * unreadable content. `type` is a plain string because the database may hold a value that
 * `STORE_TYPES` does not list.
 */
interface PendingRow {
  nd: string;
  owner_id: number;
  name: string;
  type: string;
  details: string;
  created_at: string;
}

/**
 * Just the keys these pages show; the stored object may hold others. Whether a store was sent for
 * review is known only from `submittedAt`, as there is no separate state column.
 */
interface PendingDetails {
  nameEn?: string;
  city?: string;
  submittedAt?: string;
}

/** The stored details as an object; anything unreadable counts as none. */
function detailsObject(row: PendingRow): Record<string, unknown> {
  // `JSON.parse` throws on broken or empty text, and without the catch one bad row would make its
  // page fail.
  try {
    const d = JSON.parse(row.details) as unknown;
    // `typeof` also says "object" for null and for arrays, so both are ruled out by hand: the
    // texts `null`, `[1]` and `5` all give an empty object.
    return d !== null && typeof d === "object" && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * For display and prefilling: a value of the wrong type counts as missing, so `{"city": 5}` yields
 * no city. It drops keys it does not know, which is why saving starts from `detailsObject`
 * instead.
 */
function detailsOf(row: PendingRow): PendingDetails {
  const o = detailsObject(row);
  const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
  return { nameEn: text(o.nameEn), city: text(o.city), submittedAt: text(o.submittedAt) };
}

/**
 * A handler runs only once a session has been found, so it can use `s.account` without testing it.
 * It is synchronous and returns the reply it sent.
 */
type Handler = (req: FastifyRequest, reply: FastifyReply, s: WebSession, q: Query) => FastifyReply;

/**
 * Route paths here are relative to `ACCOUNT_BASE`, while links need the full address. The forms
 * share one pattern: GET draws the page, POST checks the input and either redraws it with the
 * typed values and status 422, or writes and redirects. The redirect matters, because reloading
 * the page after it does not post the form again.
 */
export default async function accountSiteRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;

  // Draws a page for a signed-in session, with navigation links that carry its tokens. Pages
  // without a session call `sendDoc` directly with an empty `nav`, since they have no tokens to
  // put into links.
  const page = (reply: FastifyReply, s: WebSession, id: string, title: string, body: Markup, status = 200) =>
    sendDoc(reply, { lang: s.lang, page: id, title, body, nav: navFor(s, id), inApp: s.inApp }, status);

  // Used for page headings and for the links that lead there, so both show the same words.
  const titleOf = (s: WebSession, id: PageId): string => tr(s.lang, PAGES[id].fa, PAGES[id].en);

  // Wrong or missing tokens get a page that says so and shows nothing of any account; 200,
  // because the web view shows error statuses as its own failure page.
  const signInAgain = (reply: FastifyReply, lang: Lang) =>
    sendDoc(reply, {
      lang,
      page: "sign-in",
      title: tr(lang, "لطفاً دوباره وارد شوید", "Please sign in again"),
      body: html`<div class="card" id="sign-in-again">
        <p>
          ${tr(
            lang,
            "نشانی این صفحه معتبر نیست یا زمان آن گذشته است. این صفحه را ببندید و دوباره وارد برنامه شوید.",
            "The address of this page is not valid or has expired. Close this page and sign in to the app again.",
          )}
        </p>
      </div>`,
      nav: [],
      inApp: true,
    });

  // Every route that touches an account has to be wrapped in this, for GET and POST alike, because
  // it is the only place where the tokens are turned into a session. The wrapper is async, so an
  // exception thrown by a synchronous handler becomes a rejected promise that Fastify answers as
  // an error.
  const signed =
    (handler: Handler) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      const q = queryOf(req);
      const s = webSession(db, q);
      // There is no session to take the language from, so it comes straight from the `hl` part of
      // the address.
      if (!s) return signInAgain(reply, langOf(q.hl));
      return handler(req, reply, s, q);
    };

  // An account without a wallet row counts as having zero. Nothing creates the row here, and a
  // withdrawal for such an account is refused because its update finds no row to change.
  const balanceOf = (accountId: number): number =>
    (
      db.prepare("SELECT balance FROM wallets WHERE account_id = ?").get(accountId) as
        { balance: number } | undefined
    )?.balance ?? 0;

  // Ordered by id so that the list and the choice of target card do not shuffle between requests.
  // The add-card handler also uses it for its duplicate test and its limit.
  const cardsOf = (accountId: number): CardRow[] =>
    db
      .prepare("SELECT id, card_number, holder, bank_name FROM bank_cards WHERE account_id = ? ORDER BY id")
      .all(accountId) as CardRow[];

  // The owner is part of the condition, so the key of another account's store gives the same null
  // as a key that does not exist. A missing or empty key skips the query.
  const ownedPending = (nd: string | undefined, accountId: number): PendingRow | null =>
    nd
      ? ((db.prepare("SELECT * FROM pending_stores WHERE nd = ? AND owner_id = ?").get(nd, accountId) as
          PendingRow | undefined) ?? null)
      : null;

  // ---- start page ----------------------------------------------------------------------

  app.get(
    "/",
    signed((_req, reply, s, q) => {
      // The amounts and days appear twice: as plain numbers in data attributes and as text in the
      // digits of the page's language. `documents_verified` is compared with 1 because it is
      // stored as a number.
      const { lang, account } = s;
      const plan = premiumText(lang, account.premium_until);
      const balance = balanceOf(account.id);
      // The list of links leaves out the page it stands on; the navigation keeps it and marks it
      // as current.
      const others = PAGE_IDS.filter((id) => id !== "home");
      return page(
        reply,
        s,
        "home",
        titleOf(s, "home"),
        html`${notice(lang, q)}
          <section class="card">
            <h2 id="account-name">${fullName(s) || tr(lang, "فروشنده", "Seller")}</h2>
            <dl class="facts">
              <dt>${tr(lang, "شماره موبایل", "Mobile")}</dt>
              <dd><bdi dir="ltr" id="account-phone">${digits(lang, account.phone)}</bdi></dd>
              <dt>${tr(lang, "اشتراک پلاس", "Premium plan")}</dt>
              <dd id="premium-days" data-state="${plan.state}" data-days="${plan.days}">${plan.text}</dd>
              <dt>${tr(lang, "موجودی کیف پول", "Wallet balance")}</dt>
              <dd id="wallet-balance" data-amount="${balance}">${toman(lang, balance)}</dd>
              <dt>${tr(lang, "مدارک", "Documents")}</dt>
              <dd>${documentsState(lang, account.documents_verified === 1)}</dd>
            </dl>
          </section>
          <section class="card">
            <ul class="links">
              ${others.map((id) => html`<li><a href="${href(s, id)}" data-link="${id}">${titleOf(s, id)}</a></li>`)}
            </ul>
          </section>`,
      );
    }),
  );

  // ---- profile ----------------------------------------------------------------------------

  const profilePage = (
    reply: FastifyReply,
    s: WebSession,
    q: Query,
    values: { firstName: string; lastName: string },
    errors: Errors,
    status = 200,
  ) => {
    // Shows two sources side by side: the facts come from the stored account, the form from
    // `values`. After a refused edit the reader therefore sees the name still in force above and
    // the rejected text in the form.
    const { lang, account } = s;
    return page(
      reply,
      s,
      "profile",
      titleOf(s, "profile"),
      html`${notice(lang, q)}
        <section class="card">
          <dl class="facts">
            <dt>${tr(lang, "نام", "First name")}</dt>
            <dd id="profile-first-name">${account.first_name}</dd>
            <dt>${tr(lang, "نام خانوادگی", "Last name")}</dt>
            <dd id="profile-last-name">${account.last_name}</dd>
            <dt>${tr(lang, "شماره موبایل", "Mobile")}</dt>
            <dd><bdi dir="ltr" id="profile-phone">${digits(lang, account.phone)}</bdi></dd>
            <dt>${tr(lang, "تلفن", "Phone")}</dt>
            <dd><bdi dir="ltr" id="profile-tell">${account.tell ? digits(lang, account.tell) : "—"}</bdi></dd>
            <dt>${tr(lang, "ایمیل", "Email")}</dt>
            <dd><bdi dir="ltr" id="profile-email">${account.email || "—"}</bdi></dd>
            <dt>${tr(lang, "مدارک", "Documents")}</dt>
            <dd>
              ${documentsState(lang, account.documents_verified === 1)} ·
              <a href="${href(s, "documents")}">${titleOf(s, "documents")}</a>
            </dd>
          </dl>
        </section>
        <section class="card">
          <h2>${tr(lang, "ویرایش نام", "Change your name")}</h2>
          ${formAlert(lang, errors)}
          <form id="profile-form" method="post" action="${href(s, "profile")}" novalidate>
            ${field({ name: "firstName", label: tr(lang, "نام", "First name"), value: values.firstName, errors, attrs: raw(' autocomplete="given-name" maxlength="80"') })}
            ${field({ name: "lastName", label: tr(lang, "نام خانوادگی", "Last name"), value: values.lastName, errors, attrs: raw(' autocomplete="family-name" maxlength="80"') })}
            <div class="actions">
              <button type="submit" id="profile-save">${tr(lang, "ذخیره", "Save")}</button>
            </div>
          </form>
        </section>`,
      status,
    );
  };

  // On a first visit the form is filled with the stored names, so changing one of them does not
  // mean typing both.
  app.get(
    "/profile",
    signed((_req, reply, s, q) =>
      profilePage(reply, s, q, { firstName: s.account.first_name, lastName: s.account.last_name }, {}),
    ),
  );

  // Both names are required and saved together; if either is refused, neither is written.
  app.post(
    "/profile",
    signed((req, reply, s) => {
      const form = formOf(req);
      const errors: Errors = {};
      const firstName = take(
        errors,
        s.lang,
        "firstName",
        lineText(form.firstName, NAME_LIMITS.min, NAME_LIMITS.max),
      );
      const lastName = take(
        errors,
        s.lang,
        "lastName",
        lineText(form.lastName, NAME_LIMITS.min, NAME_LIMITS.max),
      );
      // Tested only after both checks have run, so two wrong names give two messages at once.
      if (firstName === undefined || lastName === undefined) {
        // The text goes back as it was typed, not as checked, so the user can correct it. A field
        // missing from the form becomes an empty string.
        const values = { firstName: form.firstName ?? "", lastName: form.lastName ?? "" };
        return profilePage(reply, s, {}, values, errors, 422);
      }
      // The id comes from the session and not from the form, so a request can rename only its own
      // account.
      db.prepare("UPDATE accounts SET first_name = ?, last_name = ? WHERE id = ?").run(
        firstName,
        lastName,
        s.account.id,
      );
      // `s.account` still holds the old names at this point; the redirect leads to a new request
      // with its own session lookup.
      return seeOther(reply, href(s, "profile", "done=saved"));
    }),
  );

  // Read-only: there is no upload here, and no route below changes `documents_verified`.
  app.get(
    "/profile/my-documents",
    signed((_req, reply, s) => {
      const { lang } = s;
      const verified = s.account.documents_verified === 1;
      return page(
        reply,
        s,
        "documents",
        titleOf(s, "documents"),
        html`<section class="card">
          <h2>${tr(lang, "وضعیت مدارک", "Documents state")}</h2>
          <p>${documentsState(lang, verified)}</p>
          <p class="muted">
            ${
              verified
                ? tr(
                    lang,
                    "مدارک هویتی و مجوز کسب شما بررسی و تأیید شده است.",
                    "Your identity papers and business licence have been checked and verified.",
                  )
                : tr(
                    lang,
                    "مدارک شما هنوز تأیید نشده است. تصویر کارت ملی و مجوز کسب خود را برای پشتیبانی سورلین مارکت بفرستید.",
                    "Your documents are not verified yet. Send a photo of your national card and business licence to Sorvelin Market's support.",
                  )
            }
          </p>
        </section>`,
      );
    }),
  );

  // ---- wallet ---------------------------------------------------------------------------

  // The app names the wallet and premium pages with a trailing "/"; the bare forms lead there.
  for (const id of ["wallet", "premium"] as const) {
    // Goes through `signed` too, so a bare address without valid tokens shows the sign-in page.
    // `href` takes the path with its slash from `PAGES`, so the redirect lands on the other route
    // and does not loop.
    app.get(
      `/${id}`,
      signed((_req, reply, s) => seeOther(reply, href(s, id))),
    );
  }

  app.get(
    "/wallet/",
    signed((_req, reply, s) => {
      const { lang } = s;
      const balance = balanceOf(s.account.id);
      // The description under each link is kept here as Persian then English; the title itself
      // comes from `PAGES`. The list covers the wallet's own pages only.
      const links: [PageId, string, string][] = [
        ["withdraw", "انتقال وجه از کیف پول به کارت بانکی", "Transfer money from your wallet to your bank"],
        ["bank-cards", "مدیریت و افزودن کارت بانکی", "Manage or add bank cards"],
        ["history", "مشاهده همه برداشت‌ها، واریزها و خریدها", "View all withdrawals, deposits and purchases"],
      ];
      return page(
        reply,
        s,
        "wallet",
        titleOf(s, "wallet"),
        html`<section class="card">
            <h2>${tr(lang, "موجودی", "Balance")}</h2>
            <p class="big" id="wallet-balance" data-amount="${balance}">${toman(lang, balance)}</p>
          </section>
          <section class="card">
            <ul class="links">
              ${links.map(
                ([id, fa, en]) =>
                  html`<li>
                    <a href="${href(s, id)}" data-link="${id}"
                      >${titleOf(s, id)}<br /><span class="muted">${tr(lang, fa, en)}</span></a
                    >
                  </li>`,
              )}
            </ul>
          </section>`,
      );
    }),
  );

  // Reads the balance and the cards anew on each drawing, so the page after a refused withdrawal
  // shows the balance as it is now, even if another withdrawal has just lowered it.
  const withdrawPage = (
    reply: FastifyReply,
    s: WebSession,
    q: Query,
    values: { amount: string; card: string },
    errors: Errors,
    status = 200,
  ) => {
    const { lang } = s;
    const balance = balanceOf(s.account.id);
    const cards = cardsOf(s.account.id);
    // Without a card there is nothing to choose as target, so a link to the bank cards page takes
    // the place of the whole form.
    const form = cards.length
      ? html`${formAlert(lang, errors)}
          <form id="withdraw-form" method="post" action="${href(s, "withdraw")}" novalidate>
            ${field({
              name: "amount",
              label: tr(lang, "مبلغ (تومان)", "Amount (Tomans)"),
              value: values.amount,
              errors,
              attrs: raw(' inputmode="numeric" autocomplete="off" maxlength="20"'),
            })}
            <label for="f-card">${tr(lang, "کارت مقصد", "To card")}</label>
            <select
              id="f-card"
              name="card"
              ${errors.card ? raw(' aria-invalid="true" aria-describedby="card-error"') : ""}
            >
              ${cards.map(
                (c) =>
                  html`<option value="${c.id}" ${String(c.id) === values.card ? raw(" selected") : ""}>
                    ${digits(
                      lang,
                      `•••• ${c.card_number.slice(-4)}`,
                    )}${c.bank_name ? ` · ${c.bank_name}` : ""}${c.holder ? ` · ${c.holder}` : ""}
                  </option>`,
              )}
            </select>
            ${errors.card ? html`<p class="field-error" id="card-error">${errors.card}</p>` : ""}
            <div class="actions">
              <button type="submit" id="withdraw-submit">${tr(lang, "برداشت", "Withdraw")}</button>
            </div>
          </form>`
      : html`<p id="no-cards">
            ${tr(lang, "برای برداشت، اول یک کارت بانکی بیفزایید.", "Add a bank card first to withdraw.")}
          </p>
          <p><a class="button" href="${href(s, "bank-cards")}">${titleOf(s, "bank-cards")}</a></p>`;
    return page(
      reply,
      s,
      "withdraw",
      titleOf(s, "withdraw"),
      html`${notice(lang, q)}
        <section class="card">
          <h2>${tr(lang, "موجودی قابل برداشت", "Available balance")}</h2>
          <p class="big" id="wallet-balance" data-amount="${balance}">${toman(lang, balance)}</p>
        </section>
        <section class="card">${form}</section>`,
      status,
    );
  };

  // An empty `card` matches no option, so none is marked as selected and the browser shows the
  // first one.
  app.get(
    "/wallet/withdraw",
    signed((_req, reply, s, q) => withdrawPage(reply, s, q, { amount: "", card: "" }, {})),
  );

  // Checks the amount and the card separately so both can be refused at once, then moves the money
  // in a single transaction. Each path that fails leaves `done` false and ends in the redrawn
  // form.
  app.post(
    "/wallet/withdraw",
    signed((req, reply, s) => {
      const form = formOf(req);
      const { lang } = s;
      const errors: Errors = {};
      const n = take(errors, lang, "amount", checkAmount(form.amount));
      // The pattern admits only digits, so an empty value, `-1` or `1e3` never reaches the query,
      // and 12 digits stay well within what a JavaScript number holds exactly. The query also asks
      // for the account, so a card of someone else is not found.
      const card = /^\d{1,12}$/.test(form.card ?? "")
        ? (db
            .prepare("SELECT id, card_number FROM bank_cards WHERE id = ? AND account_id = ?")
            .get(Number(form.card), s.account.id) as { id: number; card_number: string } | undefined)
        : undefined;
      // One message covers a malformed id, an unknown card and a card of another account.
      if (!card) errors.card = tr(lang, "یکی از کارت‌های خود را انتخاب کنید.", "Pick one of your cards.");
      let done = false;
      if (n !== undefined && card) {
        // The balance is checked by the update itself, so two withdrawals at once cannot both
        // take the same money.
        done = db.transaction(() => {
          // With a balance of 500 and two withdrawals of 300, the first leaves 200; the second
          // finds no row with at least 300 and changes nothing.
          const taken = db
            .prepare("UPDATE wallets SET balance = balance - ? WHERE account_id = ? AND balance >= ?")
            .run(n, s.account.id, n);
          // Zero changes mean too little money or no wallet row. Returning is enough here, as
          // nothing has been written that would need undoing.
          if (taken.changes !== 1) return false;
          // Stored negative, since the history takes the direction from the sign: withdrawing 300
          // is recorded as -300. It shares the transaction with the update, so if this insert
          // throws, the balance is restored as well. The note keeps only the last four digits of
          // the card.
          db.prepare(
            "INSERT INTO wallet_transactions (account_id, amount, kind, note, created_at) VALUES (?, ?, 'withdraw', ?, ?)",
          ).run(s.account.id, -n, `برداشت به کارت …${card.card_number.slice(-4)}`, nowIso());
          return true;
        })();
        if (!done)
          errors.amount = tr(
            lang,
            "مبلغ از موجودی کیف پول بیشتر است.",
            "The amount is more than your balance.",
          );
      }
      // Covers a refused amount, a refused card and too low a balance alike, because `done`
      // becomes true only after the transaction has succeeded.
      if (!done)
        return withdrawPage(reply, s, {}, { amount: form.amount ?? "", card: form.card ?? "" }, errors, 422);
      return seeOther(reply, href(s, "withdraw", "done=withdrawn"));
    }),
  );

  // Draws the list and the add form on one page. The stored digits are grouped for reading only;
  // `data-card-number` keeps them as stored.
  const cardsPage = (
    reply: FastifyReply,
    s: WebSession,
    q: Query,
    values: { cardNumber: string; holder: string },
    errors: Errors,
    status = 200,
  ) => {
    const { lang } = s;
    const cards = cardsOf(s.account.id);
    return page(
      reply,
      s,
      "bank-cards",
      titleOf(s, "bank-cards"),
      html`${notice(lang, q)}
        <section class="card">
          <h2>${tr(lang, "کارت‌های شما", "Your cards")}</h2>
          ${
            cards.length
              ? html`<ul class="rows" id="card-list">
                  ${cards.map(
                    (c) =>
                      html`<li class="bank-card" data-card-id="${c.id}" data-card-number="${c.card_number}">
                        <bdi dir="ltr" class="card-number">${digits(lang, groupCard(c.card_number))}</bdi
                        ><br />
                        <span class="muted">${[c.holder, c.bank_name].filter(Boolean).join(" · ")}</span>
                      </li>`,
                  )}
                </ul>`
              : html`<p id="no-cards">
                  ${tr(lang, "هنوز کارتی نیفزوده‌اید.", "You have not added a card yet.")}
                </p>`
          }
        </section>
        <section class="card">
          <h2>${tr(lang, "افزودن کارت", "Add a card")}</h2>
          ${formAlert(lang, errors)}
          <form id="card-form" method="post" action="${href(s, "bank-cards")}" novalidate>
            ${field({
              name: "cardNumber",
              label: tr(lang, "شماره کارت", "Card number"),
              value: values.cardNumber,
              errors,
              attrs: raw(' inputmode="numeric" autocomplete="cc-number" dir="ltr" maxlength="30"'),
              hint: tr(lang, "۱۶ رقم روی کارت", "The 16 digits on the card"),
            })}
            ${field({
              name: "holder",
              label: tr(lang, "نام دارنده کارت", "Card holder"),
              value: values.holder,
              errors,
              attrs: raw(' autocomplete="cc-name" maxlength="80"'),
              hint: tr(lang, "اگر خالی بماند، نام شما", "Your name when left empty"),
            })}
            <div class="actions">
              <button type="submit" id="card-add">${tr(lang, "افزودن کارت", "Add card")}</button>
            </div>
          </form>
        </section>`,
      status,
    );
  };

  app.get(
    "/wallet/bank-cards",
    signed((_req, reply, s, q) => cardsPage(reply, s, q, { cardNumber: "", holder: "" }, {})),
  );

  // Collects refusals about the number, the holder and the limit before answering, so all of them
  // can show together.
  app.post(
    "/wallet/bank-cards",
    signed((req, reply, s) => {
      const form = formOf(req);
      const { lang } = s;
      const errors: Errors = {};
      const number = take(errors, lang, "cardNumber", checkCardNumber(form.cardNumber));
      // Trimmed first, so a holder of spaces only counts as empty and takes the account's name
      // instead of a length error.
      const holderText = (form.holder ?? "").trim();
      // The account's own name is taken without a further check, so `holder` is undefined only
      // when a typed name was refused.
      const holder = holderText
        ? take(errors, lang, "holder", lineText(holderText, NAME_LIMITS.min, 60))
        : fullName(s);
      // One read serves both tests below. No await stands between it and the insert, so no other
      // request in the same process can add a card in between; an await added here would open that
      // gap.
      const cards = cardsOf(s.account.id);
      // Compares the checked number, not the typed text. Only this account's cards are searched,
      // so two accounts may hold the same card.
      if (number !== undefined && cards.some((c) => c.card_number === number)) {
        errors.cardNumber = tr(lang, "این کارت قبلاً افزوده شده است.", "This card is already added.");
      }
      // Filed under `_form` because no change to a field would help.
      if (cards.length >= MAX_BANK_CARDS) {
        errors._form = tr(
          lang,
          `بیش از ${num(lang, MAX_BANK_CARDS)} کارت نمی‌توانید داشته باشید.`,
          `You can keep at most ${MAX_BANK_CARDS} cards.`,
        );
      }
      // A duplicate or a reached limit leaves both values defined, so the error map has to be
      // tested as well. The two `undefined` tests also narrow the types for the insert.
      if (Object.keys(errors).length || number === undefined || holder === undefined) {
        return cardsPage(
          reply,
          s,
          {},
          { cardNumber: form.cardNumber ?? "", holder: form.holder ?? "" },
          errors,
          422,
        );
      }
      db.prepare(
        "INSERT INTO bank_cards (account_id, card_number, holder, bank_name, created_at) VALUES (?, ?, ?, '', ?)",
      ).run(s.account.id, number, holder, nowIso());
      return seeOther(reply, href(s, "bank-cards", "done=card-added"));
    }),
  );

  app.get(
    "/wallet/history",
    signed((_req, reply, s) => {
      const { lang } = s;
      // Newest first. The id settles the order of entries with the same time, which would
      // otherwise be undefined.
      const rows = db
        .prepare(
          "SELECT id, amount, kind, note, created_at FROM wallet_transactions WHERE account_id = ? ORDER BY created_at DESC, id DESC",
        )
        .all(s.account.id) as {
        id: number;
        amount: number;
        kind: string;
        note: string;
        created_at: string;
      }[];
      // The sign is set by hand and the amount formatted without it, so it cannot appear twice:
      // -300 becomes a minus followed by the text for 300. Zero gets a plus.
      const signedAmount = (n: number): string => `${n < 0 ? "−" : "+"}${toman(lang, Math.abs(n))}`;
      return page(
        reply,
        s,
        "history",
        titleOf(s, "history"),
        html`<section class="card">
          ${
            rows.length
              ? html`<ol class="rows" id="tx-list">
                  ${rows.map(
                    (t) =>
                      html`<li
                        class="tx"
                        data-tx-id="${t.id}"
                        data-kind="${t.kind}"
                        data-amount="${t.amount}"
                      >
                        <strong>${KIND_LABELS[t.kind] ? tr(lang, ...KIND_LABELS[t.kind]!) : t.kind}</strong>
                        <span class="${t.amount < 0 ? "neg" : "pos"}"
                          ><bdi dir="ltr">${signedAmount(t.amount)}</bdi></span
                        ><br />
                        ${t.note ? html`<span class="note">${t.note}</span><br />` : ""}<time
                          class="muted"
                          datetime="${t.created_at}"
                          >${date(lang, t.created_at)}</time
                        >
                      </li>`,
                  )}
                </ol>`
              : html`<p id="tx-empty">${tr(lang, "هنوز تراکنشی ندارید.", "No transactions yet.")}</p>`
          }
        </section>`,
      );
    }),
  );

  // ---- premium plan -------------------------------------------------------------------

  const premiumPage = (reply: FastifyReply, s: WebSession, q: Query, errors: Errors, status = 200) => {
    // Takes no `values`, unlike the other form pages, because its form is a single button. The end
    // date is shown only while the plan is active.
    const { lang, account } = s;
    const plan = premiumText(lang, account.premium_until);
    return page(
      reply,
      s,
      "premium",
      titleOf(s, "premium"),
      html`${notice(lang, q)}
        <section class="card">
          <h2>${tr(lang, "وضعیت اشتراک", "Plan state")}</h2>
          <p class="big" id="premium-state" data-state="${plan.state}" data-days="${plan.days}">
            ${plan.text}
          </p>
          ${
            plan.state === "active" && account.premium_until !== null
              ? html`<p class="muted" id="premium-until">
                  ${tr(lang, "تا", "Until")} ${date(lang, nowIso(account.premium_until))}
                </p>`
              : ""
          }
        </section>
        <section class="card">
          <p>
            ${tr(
              lang,
              "با اشتراک پلاس، فروشگاه‌های شما در جست‌وجو و صفحه اول بازار بیشتر دیده می‌شوند.",
              "With the premium plan your stores show up more in search and on the market's front page.",
            )}
          </p>
          ${formAlert(lang, errors)}
          <form id="premium-form" method="post" action="${href(s, "premium")}">
            <div class="actions">
              <button type="submit" id="premium-extend">
                ${tr(lang, "تمدید ۳۰ روزه", "Extend 30 days")}
              </button>
            </div>
          </form>
        </section>`,
      status,
    );
  };

  app.get(
    "/premium/",
    signed((_req, reply, s, q) => premiumPage(reply, s, q, {})),
  );

  // Extends the plan by a fixed step; nothing is read from the form, so the request cannot choose
  // the length.
  app.post(
    "/premium/",
    signed((_req, reply, s) => {
      // Read once, so that the start and the limit are measured from the same instant.
      const now = Date.now();
      // A running plan is extended from its end and loses no days; an expired one, or none at all,
      // starts from now.
      const from = Math.max(s.account.premium_until ?? 0, now);
      // With 10 days left this gives 40 days from now; with a plan that ended last week it gives
      // 30.
      const until = from + PREMIUM_EXTENSION_DAYS * DAY_MS;
      // Measures the new end from now, not the step: 370 days left would become exactly 400 and
      // pass, 371 would become 401 and be refused.
      if (until - now > PREMIUM_MAX_DAYS * DAY_MS) {
        const errors = {
          _form: tr(
            s.lang,
            `اشتراک را تا ${num(s.lang, PREMIUM_MAX_DAYS)} روز آینده می‌توانید تمدید کنید.`,
            `The plan can be extended up to ${PREMIUM_MAX_DAYS} days ahead.`,
          ),
        };
        return premiumPage(reply, s, {}, errors, 422);
      }
      // Writes a point in time in milliseconds, not a number of days, so the days left shrink by
      // themselves.
      db.prepare("UPDATE accounts SET premium_until = ? WHERE id = ?").run(until, s.account.id);
      return seeOther(reply, href(s, "premium", "done=extended"));
    }),
  );

  // ---- store flows ---------------------------------------------------------------------

  interface StoreValues {
    /**
     * These are the values as typed or as stored, not yet checked, which is why `type` is a plain
     * string here.
     */
    nameFa: string;
    nameEn: string;
    type: string;
    city: string;
    /** the pending flow's "details are correct" box */
    confirm?: boolean;
  }

  // Shared by the new-store and the pending form. The input names here must match the ones
  // `checkStore` reads and files its errors under.
  const storeFields = (lang: Lang, v: StoreValues, errors: Errors): Markup =>
    html`${field({ name: "nameFa", label: tr(lang, "نام فروشگاه (فارسی)", "Store name (Persian)"), value: v.nameFa, errors, attrs: raw(' maxlength="200"') })}
    ${field({ name: "nameEn", label: tr(lang, "نام فروشگاه (انگلیسی)", "Store name (English)"), value: v.nameEn, errors, attrs: raw(' dir="ltr" maxlength="200"') })}
    ${typeChoice(lang, v.type, errors)}
    ${field({ name: "city", label: tr(lang, "شهر", "City"), value: v.city, errors, attrs: raw(' autocomplete="address-level2" maxlength="100"') })}`;

  /** The checked store details, or undefined with `errors` filled. */
  const checkStore = (lang: Lang, form: Record<string, string>, errors: Errors) => {
    // Runs all four checks before deciding, so a form with several faults comes back with a
    // message at each of them.
    const nameFa = take(
      errors,
      lang,
      "nameFa",
      lineText(form.nameFa, STORE_NAME_LIMITS.min, STORE_NAME_LIMITS.max),
    );
    const nameEn = take(
      errors,
      lang,
      "nameEn",
      latinText(form.nameEn, STORE_NAME_LIMITS.min, STORE_NAME_LIMITS.max),
    );
    const type = take(errors, lang, "type", choice(form.type, STORE_TYPES));
    const city = take(errors, lang, "city", lineText(form.city, CITY_LIMITS.min, CITY_LIMITS.max));
    // All or nothing: callers get either four accepted values or undefined. Errors about anything
    // beyond these fields, such as the limit or the confirm box, are the caller's to test.
    if (nameFa === undefined || nameEn === undefined || type === undefined || city === undefined)
      return undefined;
    return { nameFa, nameEn, type, city };
  };

  // Used to redraw a refused form. Browsers do not send an unticked checkbox, so a missing
  // `confirm` means false.
  const valuesOf = (form: Record<string, string>): StoreValues => ({
    nameFa: form.nameFa ?? "",
    nameEn: form.nameEn ?? "",
    type: form.type ?? "",
    city: form.city ?? "",
    confirm: form.confirm === "yes",
  });

  // A plain link and not a button of the form, so leaving saves nothing.
  const cancelLink = (lang: Lang): Markup =>
    html`<a class="button secondary" id="cancel-link" href="${BACK_TO_APP}?no"
      >${tr(lang, "انصراف", "Cancel")}</a
    >`;

  const newStorePage = (reply: FastifyReply, s: WebSession, v: StoreValues, errors: Errors, status = 200) => {
    const { lang } = s;
    return page(
      reply,
      s,
      "new-store",
      tr(lang, "فروشگاه جدید", "New store"),
      html`<section class="card">
        <p>
          ${tr(
            lang,
            "مشخصات فروشگاه تازه را بنویسید. فروشگاه پس از بررسی سورلین مارکت فعال می‌شود.",
            "Tell us about your new store. It opens once Sorvelin Market has reviewed it.",
          )}
        </p>
        ${formAlert(lang, errors)}
        <form id="new-store-form" method="post" action="${newStoreHref(s)}" novalidate>
          ${storeFields(lang, v, errors)}
          <div class="actions">
            <button type="submit" id="new-store-submit">${tr(lang, "ثبت فروشگاه", "Create store")}</button
            >${cancelLink(lang)}
          </div>
        </form>
      </section>`,
      status,
    );
  };

  // A new form starts with `food` chosen, so one radio button is always ticked at first.
  app.get(
    "/web/business/welcome/new-store",
    signed((_req, reply, s) =>
      newStorePage(reply, s, { nameFa: "", nameEn: "", type: "food", city: "" }, {}),
    ),
  );

  // The store is only recorded as pending here; the details can be completed later through the
  // pending flow.
  app.post(
    "/web/business/welcome/new-store",
    signed((req, reply, s) => {
      const form = formOf(req);
      const errors: Errors = {};
      const store = checkStore(s.lang, form, errors);
      // Counted even when the fields are refused, so the user learns of the limit at the first
      // attempt and not after correcting the form.
      const count = (
        db.prepare("SELECT COUNT(*) AS n FROM pending_stores WHERE owner_id = ?").get(s.account.id) as {
          n: number;
        }
      ).n;
      if (count >= MAX_PENDING_STORES) {
        errors._form = tr(
          s.lang,
          `بیش از ${num(s.lang, MAX_PENDING_STORES)} فروشگاه در انتظار نمی‌توانید داشته باشید.`,
          `You can have at most ${MAX_PENDING_STORES} pending stores.`,
        );
      }
      // The limit leaves `store` defined, so `_form` needs its own test; refused fields already
      // make `store` undefined.
      if (!store || errors._form) return newStorePage(reply, s, valuesOf(form), errors, 422);
      // `details` is written without `submittedAt`, so the pending page shows the new store as
      // waiting for its details until the second form is sent. The Persian name and the type have
      // their own columns; the English name and the city live in the JSON.
      db.prepare(
        "INSERT INTO pending_stores (nd, owner_id, name, type, details, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(
        newId("ps"),
        s.account.id,
        store.nameFa,
        store.type,
        JSON.stringify({ nameEn: store.nameEn, city: store.city }),
        nowIso(),
      );
      return seeOther(reply, BACK_TO_APP);
    }),
  );

  // Serves a missing key, an unknown one and one belonging to another account, with the same words
  // for each.
  const pendingNotFound = (reply: FastifyReply, s: WebSession) =>
    page(
      reply,
      s,
      "not-found",
      tr(s.lang, "فروشگاه پیدا نشد", "Store not found"),
      html`<section class="card" id="not-found">
        <p>
          ${tr(
            s.lang,
            "این فروشگاه در انتظار در حساب شما نیست.",
            "This pending store is not in your account.",
          )}
        </p>
        <div class="actions">${cancelLink(s.lang)}</div>
      </section>`,
      404,
    );

  // `row` feeds the summary with what is stored, `v` feeds the form. They differ after a refused
  // submission, when the form holds the typed text and the summary the old details.
  const pendingPage = (
    reply: FastifyReply,
    s: WebSession,
    row: PendingRow,
    v: StoreValues,
    errors: Errors,
    status = 200,
  ) => {
    const { lang } = s;
    const d = detailsOf(row);
    // A stored type not in the list has no label and is shown as it is. The `includes` test is
    // what justifies the cast, since the compiler does not narrow the string by it.
    const type = (STORE_TYPES as readonly string[]).includes(row.type)
      ? TYPE_LABELS[row.type as "food" | "shop"]
      : null;
    // The form stays available after a store has been sent, so the details can be submitted again;
    // only the state text and `data-submitted` tell the two cases apart.
    return page(
      reply,
      s,
      "pending-store",
      tr(lang, "فروشگاه در انتظار", "Pending store"),
      html`<section
          class="card"
          id="pending-store"
          data-nd="${row.nd}"
          data-submitted="${d.submittedAt ? "true" : "false"}"
        >
          <h2 id="pending-name">${row.name}</h2>
          <dl class="facts">
            ${
              d.nameEn
                ? html`<dt>${tr(lang, "نام انگلیسی", "English name")}</dt>
                    <dd><bdi dir="ltr">${d.nameEn}</bdi></dd>`
                : ""
            }
            <dt>${tr(lang, "نوع", "Type")}</dt>
            <dd>${type ? tr(lang, ...type) : row.type}</dd>
            ${
              d.city
                ? html`<dt>${tr(lang, "شهر", "City")}</dt>
                    <dd>${d.city}</dd>`
                : ""
            }
            <dt>${tr(lang, "ثبت شده در", "Created")}</dt>
            <dd>${date(lang, row.created_at)}</dd>
            <dt>${tr(lang, "وضعیت", "State")}</dt>
            <dd id="pending-state">
              ${
                d.submittedAt
                  ? tr(
                      lang,
                      `برای بررسی فرستاده شده (${date(lang, d.submittedAt)})`,
                      `Sent for review (${date(lang, d.submittedAt)})`,
                    )
                  : tr(lang, "در انتظار تکمیل مشخصات", "Waiting for your details")
              }
            </dd>
          </dl>
        </section>
        <section class="card">
          <h2>${tr(lang, "تکمیل مشخصات", "Complete the details")}</h2>
          ${formAlert(lang, errors)}
          <form id="pending-form" method="post" action="${pendingHref(s, row.nd)}" novalidate>
            ${storeFields(lang, v, errors)}
            <label class="check"
              ><input
                type="checkbox"
                name="confirm"
                value="yes"
                id="f-confirm"
                ${v.confirm ? raw(" checked") : ""}${
                  errors.confirm ? raw(' aria-invalid="true" aria-describedby="confirm-error"') : ""
                }
              />
              ${tr(lang, "درستی این مشخصات را تأیید می‌کنم.", "I confirm these details are correct.")}</label
            >
            ${errors.confirm ? html`<p class="field-error" id="confirm-error">${errors.confirm}</p>` : ""}
            <div class="actions">
              <button type="submit" id="pending-submit">
                ${tr(lang, "ارسال برای بررسی", "Submit for review")}</button
              >${cancelLink(lang)}
            </div>
          </form>
        </section>`,
      status,
    );
  };

  // Prefills the form from the stored row, with empty strings for details not given yet. `confirm`
  // is left out, so the box starts unticked on each visit, even for a store already sent.
  app.get(
    "/web/business/welcome/pending",
    signed((_req, reply, s, q) => {
      const row = ownedPending(q.pending_store_nd, s.account.id);
      if (!row) return pendingNotFound(reply, s);
      const d = detailsOf(row);
      return pendingPage(
        reply,
        s,
        row,
        { nameFa: row.name, nameEn: d.nameEn ?? "", type: row.type, city: d.city ?? "" },
        {},
      );
    }),
  );

  app.post(
    "/web/business/welcome/pending",
    signed((req, reply, s, q) => {
      // Looked up again for the POST, since its address can be called without the page having been
      // opened first. The row is also needed to redraw the form and to keep its other details.
      const row = ownedPending(q.pending_store_nd, s.account.id);
      if (!row) return pendingNotFound(reply, s);
      const form = formOf(req);
      const errors: Errors = {};
      const store = checkStore(s.lang, form, errors);
      // Tested next to the field checks and not before them, so a missing tick shows together with
      // any refused field.
      if (form.confirm !== "yes") {
        errors.confirm = tr(
          s.lang,
          "برای ارسال، درستی مشخصات را تأیید کنید.",
          "Confirm the details to send them.",
        );
      }
      if (!store || errors.confirm) return pendingPage(reply, s, row, valuesOf(form), errors, 422);
      // Whatever else the flow collected earlier stays.
      const details = {
        ...detailsObject(row),
        nameEn: store.nameEn,
        city: store.city,
        submittedAt: nowIso(),
      };
      // The new keys stand after the spread in `details`, so they replace earlier ones: sending a
      // store twice keeps the later `submittedAt`. The owner is asked for once more in the
      // condition, which ties the write to the same account as the lookup.
      db.prepare(
        "UPDATE pending_stores SET name = ?, type = ?, details = ? WHERE nd = ? AND owner_id = ?",
      ).run(store.nameFa, store.type, JSON.stringify(details), row.nd, s.account.id);
      // Hands the store's key back in the address, which distinguishes this ending from the plain
      // one of a new store and from a cancelled flow.
      return seeOther(reply, `${BACK_TO_APP}?store=${encodeURIComponent(row.nd)}`);
    }),
  );

  // ---- end of a flow -------------------------------------------------------------------

  // The app watches for this address and leaves the flow; it needs no tokens and shows nothing
  // of the account. Opened outside a store flow it simply says where to go.
  app.get("/back-to-app.html", async (req, reply) => {
    // No session is looked up, so the language can only come from `hl`. The flows above redirect
    // here without it, and `langOf` then has to choose with no value given.
    const lang = langOf(queryOf(req).hl);
    return sendDoc(reply, {
      lang,
      page: "back-to-app",
      title: tr(lang, "بازگشت به برنامه", "Back to the app"),
      body: html`<section class="card" id="back-to-app">
        <p>${tr(lang, "در حال بازگشت به برنامه…", "Returning to the app…")}</p>
        <p class="muted">
          ${tr(lang, "اگر اتفاقی نیفتاد، این صفحه را ببندید.", "If nothing happens, close this page.")}
        </p>
      </section>`,
      nav: [],
      inApp: true,
    });
  });
}
