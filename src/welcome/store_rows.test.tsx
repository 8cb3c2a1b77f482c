// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreRecord } from "./contract";
import { storeRecordReply } from "../test_kit/replies";
import { nav } from "../app/nav/navigation";
import { imageAddress } from "../app/data/image_address";
import { escapeHtml, rowsHtml, StoreRows } from "./store_rows";
import type { RoutePath } from "../app/nav/route_table";

// Counts the logo addresses asked for: each store row asks once per render of that row.
vi.mock("../app/data/image_address", async (original) => {
  const real = await original<typeof import("../app/data/image_address")>();
  return { imageAddress: vi.fn(real.imageAddress) };
});

const stores = (n: number): StoreRecord[] =>
  Array.from({ length: n }, (_, i) =>
    storeRecordReply({
      nd: `st-${i}`,
      type: "food",
      logo: `${i}.png`,
      nameFa: `فروشگاه ${i}`,
      nameEn: `Store ${i}`,
      active: i % 5 !== 0,
    }),
  );

const opened: string[] = [];
const storePath = (s: StoreRecord) => opened.push(s.nd);
const pendingStorePath = (nd: string) => ("/welcome/pending-store?nd=" + nd) as RoutePath;

async function revealAll(container: HTMLElement, total: number) {
  for (let i = 0; i < 1000 && container.querySelectorAll(".store-row").length < total; i++) {
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
  }
}

describe("StoreRows", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("draws every row of a long list exactly once while it fills, and keeps them all in the page", async () => {
    const image = vi.mocked(imageAddress);
    image.mockClear();
    const list = stores(2000);
    const pending = [{ nd: "p-1", name: "در انتظار ۱" }];
    const { container } = render(
      <StoreRows lang="fa" cdn="/cdn/" stores={list} pendingStores={pending} openStore={storePath} pendingStorePath={pendingStorePath} />,
    );
    await revealAll(container, list.length + 1);
    const rows = [...container.querySelectorAll(".store-row")];
    expect(rows).toHaveLength(2001);
    expect(rows[0]!.textContent).toContain("در انتظار ۱");
    expect(rows[1]!.textContent).toContain("فروشگاه 0");
    expect(rows.at(-1)!.textContent).toContain("فروشگاه 1999");
    const perLogo = new Map<string, number>();
    for (const [address] of image.mock.calls) perLogo.set(address, (perLogo.get(address) ?? 0) + 1);
    expect(perLogo.size).toBe(2000);
    expect([...perLogo.values()].every((n) => n === 1)).toBe(true);
  });

  it("keeps the rows in order with English names and the states' labels", async () => {
    const list = stores(300);
    const { container } = render(
      <StoreRows lang="en" cdn="/cdn/" stores={list} pendingStores={[]} openStore={storePath} pendingStorePath={pendingStorePath} />,
    );
    await revealAll(container, 300);
    const names = [...container.querySelectorAll(".store-name")].map((el) => el.textContent);
    expect(names).toEqual(list.map((s) => s.nameEn));
    // An inactive store says so in words beside its dot, which is then only a picture; an active
    // one's dot carries its label.
    const states = [...container.querySelectorAll(".store-row")].slice(0, 3).map((row) => [
      row.querySelector(".store-state")?.textContent ?? null,
      row.querySelector(".status-dot")!.getAttribute("aria-label"),
      row.querySelector(".status-dot")!.getAttribute("aria-hidden"),
    ]);
    expect(states).toEqual([
      ["Inactive", null, "true"],
      [null, "Active", null],
      [null, "Active", null],
    ]);
  });

  it("opens the tapped row's store or pending store", async () => {
    opened.length = 0;
    const push = vi.spyOn(nav, "push").mockImplementation(() => {});
    const list = stores(200);
    const pending = [{ nd: "p-1", name: "در انتظار ۱" }];
    const { container } = render(
      <StoreRows lang="fa" cdn="/cdn/" stores={list} pendingStores={pending} openStore={storePath} pendingStorePath={pendingStorePath} />,
    );
    await revealAll(container, 201);
    const rows = container.querySelectorAll<HTMLElement>(".store-row");
    // On a text inside the row, as a finger lands.
    rows[150]!.querySelector<HTMLElement>(".store-name")!.click();
    rows[0]!.click();
    expect(opened).toEqual(["st-149"]);
    expect(push.mock.calls).toEqual([["/welcome/pending-store?nd=p-1"]]);
  });

  it("shows names as text, whatever characters they hold", async () => {
    const hostile = { ...stores(1)[0]!, nameFa: `<img src=x onerror="alert(1)">&'"`, logo: `"><script>x</script>.png` };
    const { container } = render(
      <StoreRows lang="fa" cdn="/cdn/" stores={[hostile]} pendingStores={[{ nd: "p", name: "<b>x</b>" }]} openStore={storePath} pendingStorePath={pendingStorePath} />,
    );
    await revealAll(container, 2);
    expect(container.querySelector(".store-name")!.textContent).toBe("<b>x</b>");
    expect(container.querySelectorAll(".store-name")[1]!.textContent).toBe(`<img src=x onerror="alert(1)">&'"`);
    expect(container.querySelectorAll("img, script, b")).toHaveLength(0);
    expect(container.querySelector(".store-logo")!.getAttribute("style")).toBe(
      `background-image:url("/cdn/s/i/\\"><script>x</script>__w.200,q.100.png")`,
    );
  });

  it.each([
    ["a plain name", "ab12.png", `url("/cdn/s/i/ab12__w.200,q.100.png")`],
    ["a quote and a closing bracket", `a")b.png`, `url("/cdn/s/i/a\\")b__w.200,q.100.png")`],
    ["a backslash", "a\\b.png", `url("/cdn/s/i/a\\\\b__w.200,q.100.png")`],
    ["line breaks", "a\nb\rc.png", `url("/cdn/s/i/a\\a b\\d c__w.200,q.100.png")`],
  ])("keeps a logo with %s inside its address", (_, logo, url) => {
    const html = rowsHtml({ lang: "fa", cdn: "/cdn/", stores: [{ ...stores(1)[0]!, logo }], pendingStores: [] }, 0, 1);
    const box = document.createElement("div");
    box.innerHTML = html;
    expect(box.querySelector(".store-logo")!.getAttribute("style")).toBe(`background-image:${url}`);
  });
});

describe("escapeHtml", () => {
  it.each([
    ["plain", "plain"],
    ["a & b", "a &amp; b"],
    ["<tag attr='1'>", "&lt;tag attr=&#39;1&#39;&gt;"],
    ['say "hi"', "say &quot;hi&quot;"],
  ])("%s", (text, html) => expect(escapeHtml(text)).toBe(html));
});
