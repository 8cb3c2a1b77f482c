// @vitest-environment node
// The phone shells' security settings, read from the files the native builds are made from: a
// change that loosened one of them would otherwise go unseen until a release.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";

/**
 * Two levels up from this folder, so the paths hold whatever directory the tests are started from.
 */
const root = join(__dirname, "..", "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
/**
 * Read while the file loads: a missing manifest stops the whole run here instead of failing one
 * test.
 */
const manifest = read("android/app/src/main/AndroidManifest.xml");
/**
 * Takes the first match in the whole manifest, whichever element carries it:
 * `android:allowBackup="false"` yields "false". An absent attribute yields undefined, which fails
 * the toBe checks below.
 */
const attr = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];

describe("the Android shell", () => {
  it("keeps its data out of backups and device transfers", () => {
    expect(attr("allowBackup")).toBe("false");
    expect(attr("fullBackupContent")).toBe("false");
    expect(attr("dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const part of ["cloud-backup", "device-transfer"]) {
      // The lazy group ends at the first closing tag, so an exclude listed only under cloud-backup
      // can't count for device-transfer. A missing section becomes "" and fails on its first
      // domain.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? "";
      for (const domain of ["sharedpref", "database", "file"]) {
        // Compared as literal text: another attribute order or spacing in the XML fails too.
        expect(section, `${part} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it("refuses plain http for every host and trusts the system's certificates only", () => {
    expect(attr("usesCleartextTraffic")).toBe("false");
    expect(attr("networkSecurityConfig")).toBe("@xml/network_security_config");
    const net = read("android/app/src/main/res/xml/network_security_config.xml");
    expect(net).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(net).not.toMatch(/cleartextTrafficPermitted="true"/);
    // A domain-config could override the base rule for single hosts, and src="user" would accept
    // certificates the phone's owner installed.
    expect(net).not.toMatch(/<domain-config|src="user"/);
    // Compares the full list, so a second source fails as well as none at all.
    expect([...net.matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1])).toEqual(["system"]);
  });

  it("registers no link scheme of its own", () => {
    // `[^>]*` also crosses line breaks, so a scheme on a later line of the same data tag is found.
    expect(manifest).not.toMatch(/<data\s[^>]*android:scheme=/);
    expect(manifest).not.toMatch(/android\.intent\.category\.BROWSABLE/);
  });
});

describe("the iOS shell", () => {
  const plist = read("ios/App/App/Info.plist");
  it("keeps App Transport Security at its default and registers no link scheme", () => {
    // As a substring this also catches longer keys that begin the same way, such as
    // NSAllowsArbitraryLoadsInWebContent.
    expect(plist).not.toContain("NSAllowsArbitraryLoads");
    expect(plist).not.toContain("NSExceptionDomains");
    expect(plist).not.toContain("CFBundleURLSchemes");
  });
});

describe("the Capacitor settings", () => {
  it("serve the app over https, with no plain http and no mixed content", () => {
    // toEqual covers the whole server object: an added setting, such as a url to load the app
    // from, fails here too.
    expect(config.server).toEqual({ androidScheme: "https", cleartext: false });
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
