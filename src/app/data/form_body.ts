// The body of a back-end form: its fields in their own order, with the sign-in tokens after
// them. Free of the device store, so the page's first frame can build its request too.

/** Encodes the form in its own order; a value that is not a text is an internal fault. */
export function encodeForm(form: Record<string, unknown>): string | null {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(form)) {
    if (typeof value !== "string") return null;
    params.append(key, value);
  }
  return params.toString();
}

/** The form fields that carry the tokens of a signed-in request. */
export const TOKEN_FIELDS = ["_tk", "_cd"] as const;
export type TokenField = (typeof TOKEN_FIELDS)[number];

/**
 * Adds the sign-in tokens to the form, after its own fields, as every signed-in request sends
 * them; the only place tokens enter a form.
 */
export function addTokens<F extends Record<string, unknown>>(form: F, tk: string, cd: string | undefined): F {
  return Object.assign(form, { _tk: tk, _cd: cd });
}

/** Posts a form body to the back-end, as every call does: no cache, no cookies. */
export function sendFormBody(address: string, body: string): Promise<Response> {
  return fetch(address, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body,
    cache: "no-store",
    credentials: "omit",
  });
}
