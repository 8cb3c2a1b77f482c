/*
 * Checks endsStoreFlow against a table of addresses: the text back-to-app.html may stand anywhere
 * in the address, and what follows the first question mark, trimmed but case-sensitive, keeps the
 * flow going only when it is exactly "no".
 */
import { describe, expect, it } from "vitest";
import { endsStoreFlow } from "./flow_end";

describe("endsStoreFlow", () => {
  it.each([
    ["https://a.test/web/business/welcome/new-store?hl=fa", false],
    ["https://a.test/back-to-app.html?no", false],
    ["https://a.test/back-to-app.html? no ", false],
    ["https://a.test/back-to-app.html", true],
    ["https://a.test/back-to-app.html?ok", true],
    ["https://a.test/back-to-app.html?store=12", true],
    ["https://a.test/back-to-app.html?No", true],
    // everything after the first "?" is what is compared
    ["https://a.test/x?no#/back-to-app.html", true],
    ["https://a.test/go?to=back-to-app.html", true],
  ])("%s → %s", (address, ends) => {
    expect(endsStoreFlow(address)).toBe(ends);
  });
});
