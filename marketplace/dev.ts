// Helpers for running the app against the demo marketplace: read the last SMS code, send a
// push message to the running app. Only in demo mode, only from this machine, only under this
// machine's own name, and to no other origin (the app reads them from its own).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerResponse } from "node:http";
import { z } from "zod";
import type { DB } from "./db";
import { placeDemoOrder } from "./demo_orders";

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === "::1" || address === "0:0:0:0:0:0:0:1") return true;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Whether a Host header (or an origin's host) names this machine: "localhost", 127.x.x.x or
 * [::1], with or without a port. A page on another name that resolves to 127.0.0.1 (DNS
 * rebinding) sends its own name and is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const h = host.trim().toLowerCase();
  const name = h.startsWith("[") ? h.slice(0, h.indexOf("]") + 1) : h.replace(/:\d{1,5}$/, "");
  return name === "localhost" || name === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * The gate of every /dev route: demo mode, a client on this machine, a Host header that names
 * this machine, and, when the browser says which page asks, a page of this machine.
 */
export function devRequestAllowed(enabled: boolean, req: FastifyRequest): boolean {
  if (!enabled || !isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && isLoopbackHost(url.host);
  } catch {
    return false; // "null" and anything else that is no address
  }
}

// Like a push service, the channel forwards what it is given: messages without an act, an nd
// or a notification part are exactly what the app must cope with. `to` names one app by the
// device token it reported at sign-in; without it every connected app gets the message.
const PushMessage = z.object({
  to: z.string().optional(),
  data: z.record(z.string(), z.string()).default({}),
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
});

export const HEARTBEAT_MS = 15_000;

export interface DevChannel {
  /** ends the open event streams, so that the server can close */
  closeAll(): void;
}

export function registerDevRoutes(app: FastifyInstance, db: DB, enabled: boolean): DevChannel {
  const listeners = new Map<ServerResponse, string>();

  const refuse = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (devRequestAllowed(enabled, req)) return false;
    void reply.code(404).type("application/json; charset=utf-8").send({ error: "not-found" });
    return true;
  };

  app.get("/dev/sms-outbox", async (req, reply) => {
    if (refuse(req, reply)) return reply;
    const phone = (req.query as Record<string, unknown>).phone;
    const row =
      typeof phone === "string"
        ? (db.prepare("SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1").get(phone) as
            { code: string } | undefined)
        : undefined;
    if (!row) return reply.code(404).type("application/json; charset=utf-8").send({ error: "no-sms" });
    return reply.type("application/json; charset=utf-8").send({ code: row.code });
  });

  app.post("/dev/push", async (req, reply) => {
    if (refuse(req, reply)) return reply;
    const parsed = PushMessage.safeParse(req.body);
    if (!parsed.success) {
      return reply
        .code(400)
        .type("application/json; charset=utf-8")
        .send({ ok: false, error: "bad-message" });
    }
    const { to, ...message } = parsed.data;
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const [res, token] of listeners) {
      if (res.writableEnded || (to !== undefined && to !== token)) continue;
      res.write(frame);
      delivered++;
    }
    return reply.type("application/json; charset=utf-8").send({ ok: true, delivered });
  });

  // A new pending order for a store, as if a buyer had just placed it.
  app.post("/dev/orders", async (req, reply) => {
    if (refuse(req, reply)) return reply;
    const parsed = z.object({ storeND: z.string().min(1) }).safeParse(req.body);
    if (!parsed.success) {
      return reply.code(400).type("application/json; charset=utf-8").send({ result: "ERROR", reason: "bad-request" });
    }
    const nd = placeDemoOrder(db, parsed.data.storeND);
    if (nd === null) {
      return reply.code(404).type("application/json; charset=utf-8").send({ result: "ERROR", reason: "no-store" });
    }
    return reply.type("application/json; charset=utf-8").send({ result: "OK", nd });
  });

  app.get("/dev/push/events", (req, reply) => {
    if (refuse(req, reply)) return;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    res.write(": connected\n\n");
    const token = (req.query as Record<string, unknown>).token;
    listeners.set(res, typeof token === "string" ? token : "");
    // A comment line now and then keeps proxies and browsers from dropping a quiet stream.
    const beat = setInterval(() => res.write(": keep-alive\n\n"), HEARTBEAT_MS);
    const done = () => {
      clearInterval(beat);
      listeners.delete(res);
    };
    req.raw.on("close", done);
    res.on("close", done);
  });

  return {
    closeAll() {
      for (const res of listeners.keys()) res.end();
      listeners.clear();
    },
  };
}
