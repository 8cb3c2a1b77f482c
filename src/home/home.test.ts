/*
 * Checks two plain functions the home shell leans on: the badge text for the days left and the
 * address of the add-product page. Both suites compare returned strings and render nothing.
 */
import { describe, expect, it } from "vitest";
import { routes } from "../app/nav/route_table";
import { premiumBadgeLabel } from "./home";

describe("premium badge label", () => {
  it.each([
    ["en", 12, "12 Days"],
    ["fa", 12, "۱۲ روز"],
    ["en", 1, "1 Day"],
    ["fa", 1, "۱ روز"],
    ["en", 0, "Expired"],
    ["fa", 0, "منقضی شده"],
    ["en", -3, "Expired"],
    ["fa", -0, "منقضی شده"],
    // Any language but "fa" reads English.
    ["FA", 5, "5 Days"],
  ])("%s, %d days left → %s", (lang, days, expected) => {
    expect(premiumBadgeLabel(lang, days)).toBe(expected);
  });
});

describe("add-product route", () => {
  it("carries the store in the path and the language in the query", () => {
    expect(routes.productAdd({ storeND: "st-1001", lang: "en" })).toBe("/stores/st-1001/products/add?hl=en");
    // Slash and question mark must be escaped, or storeND would break the path apart; the base
    // host only lets URL parse a relative address.
    const url = new URL(routes.productAdd({ storeND: "a/b?c", lang: "fa" }), "http://x.invalid");
    expect(url.pathname).toBe("/stores/a%2Fb%3Fc/products/add");
    expect(url.searchParams.get("hl")).toBe("fa");
  });
});
