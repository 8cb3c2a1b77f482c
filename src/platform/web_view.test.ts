/*
 * Covers two pure decisions behind the framed web view: which sandbox an address gets, and which
 * messages count as an address report.
 */
import { describe, expect, it } from "vitest";
import { WEB_VIEW_SANDBOX, WEB_VIEW_SANDBOX_ISOLATED, reportedAddress, sandboxFor } from "./web_view";

describe("sandboxFor", () => {
  it.each([
    ["http://127.0.0.1:8080/iaccount/?x=1", "http://127.0.0.1:8080", WEB_VIEW_SANDBOX_ISOLATED],
    ["/iaccount/profile", "https://app.example", WEB_VIEW_SANDBOX_ISOLATED],
    ["https://app.example:443/iaccount/", "https://app.example", WEB_VIEW_SANDBOX_ISOLATED],
    ["https://account.example/", "https://app.example", WEB_VIEW_SANDBOX],
    ["http://127.0.0.1:8081/iaccount/", "http://127.0.0.1:8080", WEB_VIEW_SANDBOX],
    ["http://localhost:8080/iaccount/", "http://127.0.0.1:8080", WEB_VIEW_SANDBOX],
  ])("%s shown by %s → %s", (address, app, expected) => {
    expect(sandboxFor(address, app)).toBe(expected);
  });
});

describe("reportedAddress", () => {
  it.each<[unknown, string | null]>([
    [
      { address: "http://127.0.0.1/iaccount/back-to-app.html?no" },
      "http://127.0.0.1/iaccount/back-to-app.html?no",
    ],
    [{ address: 5 }, null],
    [{ call: "toggle_nav" }, null],
    ["http://127.0.0.1/iaccount/back-to-app.html", null],
    [null, null],
    [{ address: "x".repeat(5000) }, null],
  ])("%j → %j", (data, expected) => {
    // A bare string is refused because only an object's address property is read; 5000 characters
    // exceed the limit of 4096.
    expect(reportedAddress(data)).toBe(expected);
  });
});
