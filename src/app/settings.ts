// Build-time settings. Every base address defaults to the stand-in marketplace on the
// app's own origin, so a plain build runs end to end on one machine.

export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export interface Settings {
  apiBase: string;
  accountBase: string;
  userImageBase: string;
  staticBase: string;
  helpUrl: string;
  termsUrl: string;
  privacyUrl: string;
  /** null when the Firebase web settings are not given: web push then uses the demo channel. */
  firebase: FirebaseWebSettings | null;
}

export type SettingsEnv = Record<string, string | boolean | undefined>;

export class SettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]", "::1"]);

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (LOOPBACK_HOSTS.has(host) || host.endsWith(".localhost")) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Throws unless `address` is an absolute https address, or http on a loopback host. */
export function checkAddress(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new SettingsError(`${name} is not an absolute address: ${address}`);
  }
  if (url.protocol === "https:") return address;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return address;
  throw new SettingsError(`${name} must use https (plain http only on loopback): ${address}`);
}

function text(env: SettingsEnv, key: string): string {
  const value = env[key];
  return typeof value === "string" ? value.trim() : "";
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : address + "/";
}

export function readSettings(env: SettingsEnv, origin: string): Settings {
  const own = origin.replace(/\/+$/, "");
  const base = (key: string, fallback: string) => checkAddress(key, withSlash(text(env, key) || fallback));
  const page = (key: string, fallback: string) => checkAddress(key, text(env, key) || fallback);

  const firebaseKeys = {
    apiKey: text(env, "VITE_FIREBASE_API_KEY"),
    authDomain: text(env, "VITE_FIREBASE_AUTH_DOMAIN"),
    projectId: text(env, "VITE_FIREBASE_PROJECT_ID"),
    storageBucket: text(env, "VITE_FIREBASE_STORAGE_BUCKET"),
    messagingSenderId: text(env, "VITE_FIREBASE_MESSAGING_SENDER_ID"),
    appId: text(env, "VITE_FIREBASE_APP_ID"),
    vapidKey: text(env, "VITE_FIREBASE_VAPID_KEY"),
  };
  const firebase =
    firebaseKeys.apiKey && firebaseKeys.projectId && firebaseKeys.appId && firebaseKeys.messagingSenderId
      ? firebaseKeys
      : null;

  return {
    apiBase: base("VITE_API_BASE", `${own}/api/`),
    accountBase: base("VITE_ACCOUNT_BASE", `${own}/iaccount/`),
    userImageBase: base("VITE_USER_IMAGE_BASE", `${own}/images/`),
    staticBase: base("VITE_STATIC_BASE", `${own}/static/`),
    helpUrl: page("VITE_HELP_URL", `${own}/pages/help`),
    termsUrl: page("VITE_TERMS_URL", `${own}/pages/terms`),
    privacyUrl: page("VITE_PRIVACY_URL", `${own}/pages/privacy`),
    firebase,
  };
}

function appOrigin(): string {
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin;
  // Native shells and unit tests have no web origin of their own; the real addresses
  // come from the VITE_* settings there.
  return "http://127.0.0.1";
}

let current: Settings | null = null;

/** The settings in force; read (and checked) once, on first use at start-up. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env as SettingsEnv, appOrigin());
  return current;
}

/** Lets tests point the app at a server of their own. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}
