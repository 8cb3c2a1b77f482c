// The app's one gateway to the back-end servers.
import { settings } from "../settings";
import { encodeForm, sendFormBody } from "./form_body";
import { addTokens, readTokens } from "./tokens";
import { imageAddress } from "./image_address";

export type Form = Record<string, string>;
export type FailureCallback = (code: number) => void;

/** What PostJSON yields: the decoded reply, [] after a reported failure, or null when not signed in. */
export type PostResult = unknown;

/** A failure that has no code (a reply that is not JSON, an address that cannot be parsed). */
export class ServerFault extends Error {}

const TIMEOUT = 503;
const SOCKET = 504;
const INTERNAL = 505;

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Turns a reply body into text by the charset its Content-Type names; Latin-1 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  const charset = match?.[1]?.toLowerCase() ?? "";
  if (charset === "utf-8" || charset === "utf8") return new TextDecoder("utf-8").decode(bytes);
  // WHATWG decoders treat "latin1" as windows-1252; read the bytes as code points instead.
  return latin1(bytes);
}

function failureCode(error: unknown): number {
  if (error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError")) {
    return TIMEOUT;
  }
  // fetch reports refused, reset and unresolvable connections alike as a TypeError.
  return SOCKET;
}

async function PostJSON(
  path: string,
  form: Record<string, unknown>,
  onFailure: FailureCallback,
  needsTokens: boolean,
  onNotSignedIn?: () => void,
  server = "api",
  stopIfNotSignedIn = true,
): Promise<PostResult> {
  if (needsTokens) {
    const [tk, cd, uo] = await readTokens();
    if (tk === undefined || uo === undefined) {
      onNotSignedIn?.();
      if (stopIfNotSignedIn) return null;
    } else {
      addTokens(form, tk, cd);
    }
  }

  const base = server === "iaccount" ? settings().accountBase : settings().apiBase;
  const address = base + path;
  try {
    new URL(address);
  } catch {
    throw new ServerFault(`cannot parse the address of ${path}`);
  }

  const body = encodeForm(form);
  if (body === null) {
    onFailure(INTERNAL);
    return [];
  }

  return readReply(path, sendFormBody(address, body), onFailure);
}

/**
 * Reads the reply of a request already sent (by PostJSON, or by the start before the app's code
 * ran): the decoded JSON, or [] after a reported failure.
 */
async function readReply(path: string, sent: Promise<Response>, onFailure: FailureCallback): Promise<PostResult> {
  let response: Response;
  try {
    response = await sent;
  } catch (error) {
    onFailure(failureCode(error));
    return [];
  }

  if (response.status !== 200) {
    void response.body?.cancel().catch(() => {});
    onFailure(response.status);
    return [];
  }

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new ServerFault(`the reply of ${path} broke off`);
  }
  const text = decodeBody(bytes, response.headers.get("content-type"));
  if (text === "") {
    onFailure(200);
    return [];
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ServerFault(`the reply of ${path} is not JSON`);
  }
}

/** Splits an image address into its stem and extension (the extension of its last non-empty segment). */
/** What a multipart upload got back: its status and its body as text. */
export interface UploadReply {
  status: number;
  body: string;
}

/**
 * Posts a multipart form to the server: the reply's status and body, or null when nothing came
 * back. No time-out and no retry: a slow upload is still an upload.
 */
async function PostMultipart(path: string, form: FormData, server = "iaccount"): Promise<UploadReply | null> {
  const base = server === "iaccount" ? settings().accountBase : settings().apiBase;
  try {
    // Encoded to bytes first (a photo is at most 2 MB): a byte body with its multipart type
    // passes unchanged through native HTTP bridges, which do not all carry FormData files.
    const encoded = new Response(form);
    const body = await encoded.arrayBuffer();
    const response = await fetch(base + path, {
      method: "POST",
      headers: { "Content-Type": encoded.headers.get("content-type") ?? "multipart/form-data" },
      body,
      cache: "no-store",
      credentials: "omit",
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body: decodeBody(bytes, response.headers.get("content-type")) };
  } catch {
    return null;
  }
}

/** What a watched upload reports while it runs, and how it is stopped. */
export interface UploadWatch {
  /** Told how many bytes of the body have gone, of how many. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it stops the upload at once; the call then yields "cancelled". */
  signal?: AbortSignal;
}

/** The share of an upload sent, from 0 to 1; 0 while the size is not known yet. */
export function sentShare(sent: number, total: number): number {
  if (!(total > 0) || !(sent > 0)) return 0;
  return Math.min(1, sent / total);
}

/**
 * PostMultipart that tells how far the body has gone and can be stopped: the same request,
 * sent with XMLHttpRequest, whose upload reports progress (fetch does not). "cancelled" when
 * the signal stopped it, whether or not the back-end had the whole body by then.
 */
async function PostMultipartWatched(
  path: string,
  form: FormData,
  server = "iaccount",
  watch: UploadWatch = {},
): Promise<UploadReply | "cancelled" | null> {
  const base = server === "iaccount" ? settings().accountBase : settings().apiBase;
  let type: string;
  let body: ArrayBuffer;
  try {
    const encoded = new Response(form);
    type = encoded.headers.get("content-type") ?? "multipart/form-data";
    body = await encoded.arrayBuffer();
  } catch {
    return null;
  }
  const { onProgress, signal } = watch;
  if (signal?.aborted) return "cancelled";
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    const stop = () => xhr.abort();
    const settle = (value: UploadReply | "cancelled" | null) => {
      signal?.removeEventListener("abort", stop);
      resolve(value);
    };
    try {
      xhr.open("POST", base + path);
      xhr.responseType = "arraybuffer";
      xhr.withCredentials = false;
      xhr.setRequestHeader("Content-Type", type);
    } catch {
      settle(null);
      return;
    }
    xhr.upload.onprogress = (e) => onProgress?.(e.loaded, e.lengthComputable ? e.total : body.byteLength);
    xhr.onload = () => {
      const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
      settle({ status: xhr.status, body: decodeBody(bytes, xhr.getResponseHeader("content-type")) });
    };
    xhr.onerror = () => settle(null);
    xhr.ontimeout = () => settle(null);
    xhr.onabort = () => settle("cancelled");
    signal?.addEventListener("abort", stop, { once: true });
    onProgress?.(0, body.byteLength);
    xhr.send(body);
  });
}

export const Server = { PostJSON, ReadReply: readReply, PostMultipart, PostMultipartWatched, Image: imageAddress };

/** Whether a PostJSON result is a JSON object whose fields may be read. */
export function isReplyObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
