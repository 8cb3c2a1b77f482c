// Fault injection for the demo marketplace: the browser tests and the soak run make chosen
// back-end operations fail in the ways the app must survive (bad statuses, empty or broken
// bodies, refusals, missing or mistyped fields, lost connections, slow or reordered replies).
//
//   POST   /dev/faults   {"orders/food/list": {"kind": "status", "code": 500, "times": 1}}
//   GET    /dev/faults   the plans in force
//   DELETE /dev/faults   removes every plan (?tk=… only that session's, ?path=… only that path's)
//
// Only in demo mode and only from this machine, like the other /dev routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Readable } from "node:stream";
import { z } from "zod";
import { devRequestAllowed, isLoopback } from "./dev";
import { type Form, formOf } from "./routes/common";

/** The gate of every /dev route: demo mode, and a client on this machine. */
export function devAllowed(enabled: boolean, remoteAddress: string | undefined): boolean {
  return enabled && isLoopback(remoteAddress);
}

const common = {
  /** how many matching requests the plan applies to; without it, until cleared */
  times: z.number().int().min(1).max(1_000_000).optional(),
  /** only requests of this session (their `_tk` field, `tk` for the code check, `phone` for the code request) */
  tk: z.string().min(1).max(200).optional(),
};

const FieldPath = z.string().min(1).max(200);

export const FaultPlan = z.discriminatedUnion("kind", [
  z.strictObject({
    kind: z.literal("status"),
    code: z.number().int().min(200).max(599).default(500),
    ...common,
  }),
  z.strictObject({ kind: z.literal("empty"), ...common }),
  z.strictObject({ kind: z.literal("not-json"), body: z.string().max(100_000).optional(), ...common }),
  z.strictObject({ kind: z.literal("refuse"), reason: z.string().max(200).default("busy"), ...common }),
  z.strictObject({ kind: z.literal("login"), ...common }),
  z.strictObject({ kind: z.literal("drop-field"), field: FieldPath, ...common }),
  z.strictObject({
    kind: z.literal("wrong-type"),
    field: FieldPath,
    value: z.unknown().optional(),
    ...common,
  }),
  // after: run the handler first, so the change is made but its reply is lost
  z.strictObject({ kind: z.literal("drop-connection"), after: z.boolean().default(false), ...common }),
  z.strictObject({ kind: z.literal("cut"), ...common }),
  z.strictObject({
    kind: z.literal("slow"),
    ms: z.number().int().min(0).max(120_000).default(3000),
    ...common,
  }),
  z.strictObject({
    kind: z.literal("out-of-order"),
    hold: z.number().int().min(2).max(20).default(2),
    maxWaitMs: z.number().int().min(0).max(60_000).default(5000),
    ...common,
  }),
]);
export type FaultPlan = z.infer<typeof FaultPlan>;
export type FaultKind = FaultPlan["kind"];

export const FaultRequest = z.record(z.string(), z.union([FaultPlan, z.array(FaultPlan).min(1).max(50)]));

export const MAX_PLANS = 1000;

// The kinds that answer in place of the handler; the others run it and change its reply.
const REPLACING = new Set<FaultKind>(["status", "empty", "not-json", "refuse", "login", "drop-connection"]);

/** Names the kind on every reply that a plan touched (not on dropped connections). */
export const FAULT_HEADER = "x-fault-injected";

export const NOT_JSON_BODY =
  "<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>";

interface Held {
  release(): void;
  sent: Promise<void>;
}

interface ActivePlan {
  path: string;
  plan: FaultPlan;
  /** requests still to be hit; null: until cleared */
  left: number | null;
  hits: number;
  /** replies of an out-of-order plan waiting for the rest of their group */
  held: Held[];
  timer: NodeJS.Timeout | null;
}

/** "orders/food/list" from "/api/orders/food/list?x", or null for paths that are not operations. */
export function operationPath(url: string): string | null {
  const path = url.split("?")[0] ?? "";
  const m = /^\/(?:api|iaccount)\/(.+)$/.exec(path);
  return m ? m[1]!.replace(/\/+$/, "") : null;
}

/** Plan keys are written as the app's paths; a leading "/" or server prefix is forgiven. */
export function normalisePath(path: string): string {
  return path
    .replace(/^\/+/, "")
    .replace(/^(api|iaccount)\//, "")
    .replace(/\/+$/, "");
}

const keyOf = (path: string, tk: string | undefined) => `${path}\n${tk ?? ""}`;

type Json = unknown;

function segmentsOf(field: string): string[] {
  return field.split(".").filter((s) => s !== "");
}

/** The container and key that `field` (a dot path, indexes for arrays) names in `root`. */
function locate(root: Json, field: string): { parent: Record<string, Json> | Json[]; key: string } | null {
  const segments = segmentsOf(field);
  if (segments.length === 0) return null;
  let node: Json = root;
  for (const s of segments.slice(0, -1)) {
    if (Array.isArray(node) && /^\d+$/.test(s)) node = node[Number(s)];
    else if (node !== null && typeof node === "object" && !Array.isArray(node))
      node = (node as Record<string, Json>)[s];
    else return null;
  }
  const key = segments[segments.length - 1]!;
  if (Array.isArray(node))
    return /^\d+$/.test(key) && Number(key) < node.length ? { parent: node, key } : null;
  if (node !== null && typeof node === "object" && Object.hasOwn(node, key)) {
    return { parent: node as Record<string, Json>, key };
  }
  return null;
}

/** Removes `field` from `root`; false when there is no such field. */
export function dropField(root: Json, field: string): boolean {
  const at = locate(root, field);
  if (!at) return false;
  if (Array.isArray(at.parent)) at.parent.splice(Number(at.key), 1);
  else delete at.parent[at.key];
  return true;
}

/** A value of another type than `value`, as a careless server might send it. */
export function otherType(value: Json): Json {
  if (typeof value === "string") return 7;
  if (typeof value === "number") return "7";
  if (typeof value === "boolean") return "yes";
  if (value === null) return 7;
  return "x"; // arrays and objects
}

/** Replaces `field` in `root` by `replacement` or by a value of another type; false when absent. */
export function retypeField(root: Json, field: string, replacement?: Json): boolean {
  const at = locate(root, field);
  if (!at) return false;
  const index: string | number = Array.isArray(at.parent) ? Number(at.key) : at.key;
  const parent = at.parent as Record<string | number, Json>;
  parent[index] = replacement !== undefined ? replacement : otherType(parent[index]);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Multipart uploads. @fastify/multipart reads the request stream only when the handler asks for
// the parts, so the `_tk` of an upload is unknown before the handler runs. When a plan scoped to
// a session exists for an upload path, the parts are read here into memory (with the plugin's
// own limits) and `req.parts()` is replaced by a replay of them, so the handler sees the same
// fields, files and limit errors as without us.

interface BufferedField {
  type: "field";
  fieldname: string;
  value: unknown;
  valueTruncated: boolean;
  fieldnameTruncated: boolean;
  mimetype: string;
  encoding: string;
}

interface BufferedFile {
  type: "file";
  fieldname: string;
  filename: string;
  mimetype: string;
  encoding: string;
  bytes: Buffer;
  truncated: boolean;
}

type BufferedPart = BufferedField | BufferedFile;

type PartsFn = FastifyRequest["parts"];

async function bufferUpload(req: FastifyRequest, tooLarge: new () => Error): Promise<Form> {
  const parts: BufferedPart[] = [];
  let failure: unknown = null;
  try {
    const noThrow = { throwFileSizeLimit: false } as Parameters<PartsFn>[0];
    for await (const part of req.parts(noThrow)) {
      if (part.type === "field") {
        parts.push({
          type: "field",
          fieldname: part.fieldname,
          value: part.value,
          valueTruncated: part.valueTruncated,
          fieldnameTruncated: part.fieldnameTruncated,
          mimetype: part.mimetype,
          encoding: part.encoding,
        });
        continue;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      parts.push({
        type: "file",
        fieldname: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        encoding: part.encoding,
        bytes: Buffer.concat(chunks),
        truncated: part.file.truncated,
      });
    }
  } catch (e) {
    failure = e;
  }

  const replay = async function* (opts?: { throwFileSizeLimit?: boolean }) {
    const throwSize = opts?.throwFileSizeLimit !== false;
    for (const p of parts) {
      if (p.type === "field") {
        yield { ...p, fields: {} };
        continue;
      }
      if (throwSize && p.truncated) throw new tooLarge();
      const file = Readable.from(p.bytes.length ? [p.bytes] : []) as Readable & {
        truncated: boolean;
        bytesRead: number;
      };
      file.truncated = p.truncated;
      file.bytesRead = p.bytes.length;
      const { bytes, truncated: _t, ...meta } = p;
      yield { ...meta, file, fields: {}, toBuffer: async () => bytes };
    }
    if (failure) throw failure;
  };
  (req as unknown as { parts: unknown }).parts = replay;

  const fields: Form = {};
  for (const p of parts) {
    if (p.type === "field" && typeof p.value === "string" && !(p.fieldname in fields))
      fields[p.fieldname] = p.value;
  }
  return fields;
}

// The code request has no session yet: its phone number stands in for one.
const sessionOfForm = (form: Form): string | undefined => form._tk || form.tk || form.phone || undefined;

// ---------------------------------------------------------------------------------------------

export interface FaultView {
  path: string;
  tk: string | null;
  kind: FaultKind;
  /** requests still to be hit; null: until cleared */
  left: number | null;
  hits: number;
  options: Record<string, unknown>;
}

interface Applied {
  active: ActivePlan;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function viewOf(a: ActivePlan): FaultView {
  const { kind, times: _times, tk, ...options } = a.plan;
  return { path: a.path, tk: tk ?? null, kind, left: a.left, hits: a.hits, options };
}

export interface FaultInjector {
  /** the plans in force */
  list(): FaultView[];
  clear(filter?: { tk?: string; path?: string }): number;
}

/**
 * Adds /dev/faults and, in demo mode, the hooks that carry out its plans. Register it before
 * the back-end's routes, so that its hooks apply to them.
 */
export function registerFaults(app: FastifyInstance, enabled: boolean): FaultInjector {
  const plans = new Map<string, ActivePlan>();
  const applied = new WeakMap<FastifyRequest, Applied>();

  const refuse = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (devRequestAllowed(enabled, req)) return false;
    void reply.code(404).type("application/json; charset=utf-8").send({ error: "not-found" });
    return true;
  };

  // Plans with replies on hold, also those used up since.
  const holding = new Set<ActivePlan>();

  const releaseGroup = (a: ActivePlan) => {
    holding.delete(a);
    if (a.timer) clearTimeout(a.timer);
    a.timer = null;
    const group = a.held.splice(0).reverse();
    // Each reply goes out only once the one after it has been written, so they arrive reversed.
    void (async () => {
      for (const h of group) {
        h.release();
        await Promise.race([h.sent, sleep(2000)]);
      }
    })();
  };

  const remove = (key: string) => {
    const a = plans.get(key);
    if (!a) return;
    plans.delete(key);
    if (a.held.length) releaseGroup(a);
  };

  const injector: FaultInjector = {
    list: () => [...plans.values()].map(viewOf),
    clear(filter = {}) {
      let n = 0;
      for (const [key, a] of [...plans]) {
        if (filter.tk !== undefined && a.plan.tk !== filter.tk) continue;
        if (filter.path !== undefined && a.path !== normalisePath(filter.path)) continue;
        remove(key);
        n++;
      }
      return n;
    },
  };

  app.get("/dev/faults", async (req, reply) => {
    if (refuse(req, reply)) return reply;
    return reply.type("application/json; charset=utf-8").send({ plans: injector.list() });
  });

  app.post("/dev/faults", async (req, reply) => {
    if (refuse(req, reply)) return reply;
    const parsed = FaultRequest.safeParse(req.body);
    if (!parsed.success) {
      return reply
        .code(400)
        .type("application/json; charset=utf-8")
        .send({ ok: false, error: "bad-plan", problem: z.prettifyError(parsed.error) });
    }
    const incoming: { path: string; plan: FaultPlan }[] = [];
    for (const [rawPath, value] of Object.entries(parsed.data)) {
      const path = normalisePath(rawPath);
      if (!path) {
        return reply
          .code(400)
          .type("application/json; charset=utf-8")
          .send({ ok: false, error: "bad-path", path: rawPath });
      }
      for (const plan of Array.isArray(value) ? value : [value]) incoming.push({ path, plan });
    }
    const newKeys = new Set(incoming.map(({ path, plan }) => keyOf(path, plan.tk)));
    const total = new Set([...plans.keys(), ...newKeys]).size;
    if (total > MAX_PLANS) {
      return reply
        .code(400)
        .type("application/json; charset=utf-8")
        .send({ ok: false, error: "too-many-plans" });
    }
    // A plan replaces the one for the same path and session; the others stay.
    for (const { path, plan } of incoming) {
      const key = keyOf(path, plan.tk);
      remove(key);
      plans.set(key, { path, plan, left: plan.times ?? null, hits: 0, held: [], timer: null });
    }
    // Not refused, as a test may mean a route that is not there; but a typo should be seen.
    const unknownPaths = [...new Set(incoming.map((i) => i.path))].filter(
      (path) =>
        !app.hasRoute({ method: "POST", url: `/api/${path}` }) &&
        !app.hasRoute({ method: "POST", url: `/iaccount/${path}` }) &&
        !app.hasRoute({ method: "GET", url: `/iaccount/${path}` }),
    );
    return reply
      .type("application/json; charset=utf-8")
      .send({ ok: true, plans: injector.list(), unknownPaths });
  });

  app.delete("/dev/faults", async (req, reply) => {
    if (refuse(req, reply)) return reply;
    const q = req.query as Record<string, unknown>;
    const filter = {
      tk: typeof q.tk === "string" ? q.tk : undefined,
      path: typeof q.path === "string" ? q.path : undefined,
    };
    return reply.type("application/json; charset=utf-8").send({ ok: true, removed: injector.clear(filter) });
  });

  if (!enabled) return injector;

  /** The plan for this request: its session's first, else the one for everybody. */
  const choose = async (req: FastifyRequest, path: string): Promise<[string, ActivePlan] | null> => {
    const scoped = [...plans.values()].some((a) => a.path === path && a.plan.tk !== undefined);
    if (scoped) {
      const fields = req.isMultipart()
        ? await bufferUpload(req, app.multipartErrors.RequestFileTooLargeError)
        : formOf(req);
      const tk = sessionOfForm(fields);
      const own = tk !== undefined ? plans.get(keyOf(path, tk)) : undefined;
      if (own) return [keyOf(path, tk), own];
    }
    const open = plans.get(keyOf(path, undefined));
    return open ? [keyOf(path, undefined), open] : null;
  };

  app.addHook("preHandler", async (req, reply) => {
    if (plans.size === 0) return;
    const path = operationPath(req.url);
    if (path === null) return;
    const found = await choose(req, path);
    if (!found) return;
    const [key, active] = found;
    active.hits++;
    if (active.left !== null && --active.left <= 0) plans.delete(key);
    applied.set(req, { active });

    const plan = active.plan;
    switch (plan.kind) {
      case "status":
        return reply.code(plan.code).send();
      case "empty":
        return reply.code(200).type("application/json; charset=utf-8").send("");
      case "not-json":
        return reply
          .code(200)
          .type("text/html; charset=utf-8")
          .send(plan.body ?? NOT_JSON_BODY);
      case "refuse":
        return reply
          .code(200)
          .type("application/json; charset=utf-8")
          .send({ result: "ERR", reason: plan.reason });
      case "login":
        return reply
          .code(200)
          .type("application/json; charset=utf-8")
          .send({ result: "ERR", reason: "login" });
      case "drop-connection":
        if (plan.after) return;
        reply.hijack();
        req.raw.socket?.destroy();
        return reply;
      case "slow":
        await sleep(plan.ms);
        return;
      default:
        return;
    }
  });

  app.addHook("onSend", async (req, reply, payload) => {
    const a = applied.get(req);
    if (!a) return payload;
    const plan = a.active.plan;
    // Lets a test tell an injected failure from a real one.
    reply.header(FAULT_HEADER, plan.kind);
    if (REPLACING.has(plan.kind) && !(plan.kind === "drop-connection" && plan.after)) return payload;

    switch (plan.kind) {
      case "drop-field":
      case "wrong-type": {
        if (typeof payload !== "string") return payload;
        let body: Json;
        try {
          body = JSON.parse(payload);
        } catch {
          return payload;
        }
        const changed =
          plan.kind === "drop-field"
            ? dropField(body, plan.field)
            : retypeField(body, plan.field, plan.value);
        return changed ? JSON.stringify(body) : payload;
      }
      case "drop-connection":
        // The handler has done its work; the reply never reaches the client.
        req.raw.socket?.destroy();
        return payload;
      case "cut": {
        const bytes = Buffer.isBuffer(payload)
          ? payload
          : typeof payload === "string"
            ? Buffer.from(payload)
            : null;
        if (!bytes) return payload;
        // Announce the whole body, send half of it, then hang up: a stream payload that fails
        // after its first chunk makes the server drop the connection.
        reply.header("content-length", String(bytes.length));
        const half = new Readable({ read() {} });
        half.push(bytes.subarray(0, Math.floor(bytes.length / 2)));
        setTimeout(() => half.destroy(new Error("cut on purpose")), 50);
        return half;
      }
      case "out-of-order": {
        const active = a.active;
        let release!: () => void;
        const go = new Promise<void>((r) => (release = r));
        const sent = new Promise<void>((r) => {
          reply.raw.once("finish", () => r());
          reply.raw.once("close", () => r());
        });
        active.held.push({ release, sent });
        holding.add(active);
        if (active.held.length >= plan.hold) releaseGroup(active);
        else if (!active.timer) active.timer = setTimeout(() => releaseGroup(active), plan.maxWaitMs);
        await go;
        return payload;
      }
      default:
        return payload;
    }
  });

  // Held replies would keep their connections open and the server from closing.
  app.addHook("preClose", async () => {
    for (const a of [...holding]) releaseGroup(a);
  });

  return injector;
}
