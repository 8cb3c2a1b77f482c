// zod for the reply schemas, without its compiled fast path: that path probes `new Function`,
// which the app's Content-Security-Policy forbids. Every schema module imports z from here.
import { z } from "zod";

z.config({ jitless: true });

export { z };
