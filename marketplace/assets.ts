/*
 * Draws SVG pictures from ./art into image files at fixed paths below a static and an images
 * directory. Each function joins the path, hands it to renderSvg with the SVG text, and resolves
 * once the renders it awaits have resolved.
 */
import { join } from "node:path";
import {
  adventureSvg,
  businessIconSvg,
  emptyBoxSvg,
  emptyCartSvg,
  iranFlagSvg,
  personSvg,
  renderSvg,
  sorvelinMarkSvg,
  usFlagSvg,
} from "./art";

/** Branding and illustrations under /static/, drawn on first start. */
export async function ensureStaticAssets(staticDir: string): Promise<void> {
  // The renders run concurrently, each to its own path, so their order does not matter. One
  // rejection rejects the whole call.
  await Promise.all([
    renderSvg(join(staticDir, "branding/business/icon/100x100.png"), businessIconSvg(100)),
    renderSvg(join(staticDir, "branding/sorvelin/blk/sorvelin-150x150.png"), sorvelinMarkSvg(150)),
    renderSvg(join(staticDir, "img/apps/business/order-empty-blue.png"), emptyBoxSvg()),
    renderSvg(join(staticDir, "img/apps/business/empty-cart.png"), emptyCartSvg()),
    renderSvg(join(staticDir, "img/apps/undraw/adventure-purple__w.500.png"), adventureSvg()),
    renderSvg(join(staticDir, "img/flags/fa-ir.png"), iranFlagSvg()),
    renderSvg(join(staticDir, "img/flags/en-us.jpg"), usFlagSvg(), "jpeg"),
  ]);
}

/** Images every marketplace needs, demo or not. */
export async function ensureBaseImages(imagesDir: string): Promise<void> {
  await renderSvg(join(imagesDir, "u/default.png"), personSvg(256));
}
