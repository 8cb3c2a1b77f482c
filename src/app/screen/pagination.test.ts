/*
 * Checks the page arithmetic behind the navigator bar without rendering it. The expected counts
 * rest on PAGE_SIZE being 20, so a new page size means new tables here.
 */
import { describe, expect, it } from "vitest";
import { nextPage, pageCount, pageLabel, previousPage } from "./pagination";

describe("pageCount", () => {
  // 20 records a page; an exact multiple needs no empty page after it.
  it.each([
    [0, 1],
    [1, 1],
    [9, 1],
    [10, 1],
    [20, 1],
    [21, 2],
    [29, 2],
    [30, 2],
    [40, 2],
    [41, 3],
    [45, 3],
    [50, 3],
    [100, 5],
    [101, 6],
  ])("%i records → %i pages", (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe("moving between pages", () => {
  it.each([
    [1, null],
    [2, 1],
    [7, 6],
  ])("Previous on page %i → %s", (page, to) => {
    expect(previousPage(page)).toBe(to);
  });

  // 45 records fill three pages, so Next from page 3 gives null. Zero records still count as one
  // page, so page 1 has no next page there either.
  it.each([
    [1, 45, 2],
    [2, 45, 3],
    [3, 45, null],
    [1, 20, null],
    [1, 0, null],
  ])("Next on page %i of %i records → %s", (page, total, to) => {
    expect(nextPage(page, total)).toBe(to);
  });
});

describe("pageLabel", () => {
  it('writes Persian digits in Persian, "of" in English', () => {
    expect(pageLabel("fa", 2, 3)).toBe("صفحه ۲ از ۳");
    expect(pageLabel("en", 2, 5)).toBe("Page 2 of 5");
  });
});
