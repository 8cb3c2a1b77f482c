// The back-end of component tests: `fetch` replaced by one that records every request and
// answers as the test says, at once or when the test releases it, in any order.
import { waitFor } from "@testing-library/react";
import { expect, vi } from "vitest";
import { clearQueries } from "../app/data/query_client";
import { nav } from "../app/nav/navigation";
import { routes } from "../app/nav/route_table";
import { overrideSettings, type Settings } from "../app/settings";
import { installSecureStoreForTest, memorySecureStore } from "../platform/secure_store";

export interface SentRequest {
  /** The address, as sent. */
  url: string;
  /** The form body, as sent. */
  body: string;
  form: URLSearchParams;
  /** Answers this request (when replies are held). */
  reply(body: unknown, status?: number): void;
}

export interface FakeBackEnd {
  /** Every request, in the order sent. */
  readonly requests: SentRequest[];
  /** The form bodies, in the order sent. */
  readonly bodies: string[];
  /** From now on every request is answered at once with `body`. */
  replyWith(body: unknown, status?: number): void;
  /** From now on every request waits until the test answers it. */
  holdReplies(): void;
  /** Waits until request `index` has been sent, then answers it. */
  answer(index: number, body: unknown, status?: number): Promise<void>;
}

const jsonReply = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8" },
  });

/** Stubs `fetch`; `vi.unstubAllGlobals()` (in afterEach) puts it back. */
export function fakeBackEnd(): FakeBackEnd {
  const requests: SentRequest[] = [];
  let answerNow: { body: unknown; status: number } | null = null;
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          const body = String(init.body);
          requests.push({
            url,
            body,
            form: new URLSearchParams(body),
            reply: (reply, status) => resolve(jsonReply(reply, status)),
          });
          if (answerNow) resolve(jsonReply(answerNow.body, answerNow.status));
        }),
    ),
  );
  return {
    requests,
    get bodies() {
      return requests.map((r) => r.body);
    },
    replyWith(body, status = 200) {
      answerNow = { body, status };
    },
    holdReplies() {
      answerNow = null;
    },
    async answer(index, body, status) {
      await waitFor(() => expect(requests.length).toBeGreaterThan(index));
      requests[index]!.reply(body, status);
    },
  };
}

export const SIGNED_IN = { t_tk: "TK", t_cd: "12345", t_uo: "UO" } as const;

/**
 * The usual start of a screen's test: an empty cache, test addresses, the stored tokens (signed
 * in unless told otherwise) and a navigator showing the store list.
 */
export function setUpScreen(
  options: { settings?: Partial<Settings>; tokens?: Record<string, string> } = {},
): void {
  // Each test starts with an empty cache: nothing asked for in an earlier test is on show.
  clearQueries();
  overrideSettings({ apiBase: "https://api.test/", ...options.settings });
  installSecureStoreForTest(memorySecureStore(options.tokens ?? SIGNED_IN));
  nav.resetTo(routes.welcome());
}
