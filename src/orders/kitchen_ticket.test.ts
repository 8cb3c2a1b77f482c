/*
 * Checks the ticket made from an order in two stages: the list of lines with their kinds, and the
 * plain text joined from it. The tests share one order, and a test that needs another case spreads
 * it into a new object. Whole texts are compared for the seller's own delivery in both languages;
 * the agency, empty and direction cases look only at the lines concerned.
 */
import { describe, expect, it } from "vitest";
import type { OrderInterface } from "./contract";
import { kitchenTicket, ticketText, ticketTitle } from "./kitchen_ticket";

/**
 * The left-to-right mark at the head of a formatted price. It is invisible, so the expected
 * strings spell it out; without it the comparison fails though both texts look alike.
 */
const LRM = "\u200E";

/**
 * The first product has two form questions, the second of them with two answers. The other product
 * has no `forms` key at all, which must give a product line and nothing under it.
 */
const order: OrderInterface = {
  products: [
    {
      nd: "pr-1",
      img: "pr-1.jpg",
      nameFa: "چلوکباب کوبیده",
      nameEn: "Chelow Kebab Koobideh",
      finalPrice: 285000,
      forms: [
        { q: "نوع برنج", a: ["برنج زعفرانی"] },
        { q: "Extras", a: ["Grilled tomato", "Butter"] },
      ],
    },
    { nd: "pr-2", img: "pr-2.jpg", nameFa: "دوغ محلی", nameEn: "Local Doogh", finalPrice: 30000 },
  ],
  deliveryBySeller: true,
  deliveryIsFree: false,
  deliveryPrice: 25000,
  agencyNameFa: "",
  agencyNameEn: "",
  agencyLogo: "",
  provinceName: "تهران",
  cityName: "تهران",
  addressText: "خیابان ولیعصر",
  addressPlateNo: "12",
  addressUnit: "3",
  addressZipcode: "1969833111",
  orderStatus: "cooking",
  userFullName: "Maryam Rezaei",
  userAvatar: "u.png",
  userPhone: "",
  storeLogo: "s.png",
  cdn: "https://cdn/",
  cdnDelivery: "https://cdn/d/",
  cdnAvatar: "https://cdn/a/",
};

describe("kitchen ticket", () => {
  it("writes the order in English: store, buyer, each product with its answers under it, delivery, address", () => {
    // The empty strings are the blank lines that ticketText puts before a heading or the delivery
    // line.
    expect(ticketText(kitchenTicket("en", order, "Maman Paz Kitchen"))).toBe(
      [
        "Maman Paz Kitchen",
        "Order ticket",
        "Customer: Maryam Rezaei",
        "",
        "Products",
        "1. Chelow Kebab Koobideh",
        "   نوع برنج",
        "   - برنج زعفرانی",
        "   Extras",
        "   - Grilled tomato",
        "   - Butter",
        "2. Local Doogh",
        "",
        `Delivery: by you, ${LRM}۲۵٬۰۰۰ Ts`,
        "",
        "Address",
        "تهران, تهران.",
        "خیابان ولیعصر.",
        "Plate No.: 12",
        "Unit No.: 3",
        "Zipcode: 1969833111",
      ].join("\n"),
    );
  });

  it("writes it in Persian with Persian digits, the buyer's own words as they are", () => {
    const text = ticketText(kitchenTicket("fa", order, "آشپزخانه مامان‌پز"));
    expect(text.split("\n")).toEqual([
      "آشپزخانه مامان‌پز",
      "برگه سفارش",
      "خریدار: Maryam Rezaei",
      "",
      "محصولات سفارش",
      "۱. چلوکباب کوبیده",
      "   نوع برنج",
      "   - برنج زعفرانی",
      "   Extras",
      "   - Grilled tomato",
      "   - Butter",
      "۲. دوغ محلی",
      "",
      `ارسال: توسط شما، ${LRM}۲۵٬۰۰۰ تومان`,
      "",
      "نشانی ارسال",
      "تهران، تهران.",
      "خیابان ولیعصر.",
      "پلاک: ۱۲",
      "واحد: ۳",
      "کد پستی: ۱۹۶۹۸۳۳۱۱۱",
    ]);
  });

  // The free flag wins over a price, so 18000 is not shown in the first row, and a price of 0
  // reads as free even without the flag.
  it.each([
    // deliveryIsFree, deliveryPrice, fa, en
    [true, 18000, "ارسال: پیک سریع، رایگان", "Delivery: Fast Courier, Free"],
    [false, 0, "ارسال: پیک سریع، رایگان", "Delivery: Fast Courier, Free"],
    [false, 40000, `ارسال: پیک سریع، ${LRM}۴۰٬۰۰۰ تومان`, `Delivery: Fast Courier, ${LRM}۴۰٬۰۰۰ Ts`],
  ])("an agency's delivery (free %s, price %d) names the agency and leaves the address out", (free, price, fa, en) => {
    const byAgency = {
      ...order,
      deliveryBySeller: false,
      deliveryIsFree: free,
      deliveryPrice: price,
      agencyNameFa: "پیک سریع",
      agencyNameEn: "Fast Courier",
    };
    for (const [lang, line] of [["fa", fa], ["en", en]] as const) {
      const ticket = kitchenTicket(lang, byAgency, "");
      expect(ticket.lines.filter((l) => l.kind === "delivery").map((l) => l.text)).toEqual([line]);
      expect(ticket.lines.some((l) => l.kind === "address")).toBe(false);
      // The one heading left is the products'; the address heading goes with the address.
      expect(ticket.lines.filter((l) => l.kind === "heading")).toHaveLength(1);
    }
  });

  it("starts with its title when the store's name is not known, and lists an order without products as such", () => {
    const ticket = kitchenTicket("en", { ...order, products: [] }, "");
    // An empty product list adds nothing between its heading and the delivery line.
    expect(ticket.lines.slice(0, 4).map((l) => [l.kind, l.text])).toEqual([
      ["title", "Order ticket"],
      ["buyer", "Customer: Maryam Rezaei"],
      ["heading", "Products"],
      ["delivery", `Delivery: by you, ${LRM}۲۵٬۰۰۰ Ts`],
    ]);
  });

  it("marks the seller's and the buyer's words, which run in their own direction, and only those", () => {
    const ticket = kitchenTicket("fa", order, "آشپزخانه");
    // Title, buyer, heading and delivery lines stay unmarked, the buyer's line too, although a
    // name follows its label.
    const own = new Set(ticket.lines.filter((l) => l.own).map((l) => l.kind));
    expect([...own].sort()).toEqual(["address", "answer", "product", "question", "store"]);
  });

  it("names itself after the buyer", () => {
    expect(ticketTitle("fa", "مریم")).toBe("برگه سفارش مریم");
    expect(ticketTitle("en", "Maryam")).toBe("Order ticket, Maryam");
  });
});
