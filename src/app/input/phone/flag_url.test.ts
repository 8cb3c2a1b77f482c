/*
 * Checks flagUrl for two real countries and for codes that have no flag.
 */
import { describe, expect, it } from "vitest";
import { flagUrl } from "./flag_url";

describe("flagUrl", () => {
  it("gives the address of one country's flag picture", async () => {
    const ir = await flagUrl("IR");
    const de = await flagUrl("DE");
    expect(ir).toMatch(/(^data:image\/svg\+xml|\.svg$)/);
    expect(de).toMatch(/(^data:image\/svg\+xml|\.svg$)/);
    expect(ir).not.toBe(de);
  });

  // "ZZ" has the right shape but no picture; the others fail the two-capitals pattern.
  it.each(["ZZ", "ir", "IRN", "", "../IR"])("has none for %j", async (code) => {
    expect(await flagUrl(code)).toBeNull();
  });
});
