// The floor store list's script (welcome.html): the request goes out while the page is still
// being read, and every row is written at once from the reply.
/* global document, addEventListener, fetch, localStorage, performance, URLSearchParams */
const tokens = JSON.parse(localStorage.getItem("floor-tokens") || "{}");
const form = new URLSearchParams({ limits: "no", _tk: tokens.tk, _cd: tokens.cd });
const reply = fetch("/api/dashboard/feed/stores", {
  method: "POST",
  headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
  body: form.toString(),
  cache: "no-store",
}).then((r) => r.json());
const esc = (s) =>
  String(s).replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
const image = (address, width) => {
  const dot = address.lastIndexOf(".");
  const slash = address.lastIndexOf("/");
  return dot > slash + 1
    ? address.slice(0, dot) + `__w.${width},q.100` + address.slice(dot)
    : address + `__w.${width},q.100`;
};
function draw(r) {
  if (r.result !== "OK") return;
  performance.mark("sorvelin:stores-received");
  // The reply's own fields, as the app reads them.
  const cdn = r.cdnFoodCF ?? r.cdnFood;
  const rows = [];
  for (const p of r.pendingStores) {
    rows.push(
      `<li><button type="button" class="store-row"><span class="store-circle store-icon" aria-hidden="true"></span>` +
        `<span class="store-texts"><span class="store-name one-line font-Sorvelin">${esc(p.name)}</span><span class="store-sub">در انتظار</span></span>` +
        `<span class="status-dot dot-orange" aria-hidden="true"></span></button></li>`,
    );
  }
  for (const s of r.stores) {
    const circle =
      s.type === "food"
        ? `<span class="store-circle store-logo" style="background-image:url(&quot;${esc(image(cdn + "s/i/" + s.logo, 200))}&quot;)"></span>`
        : `<span class="store-circle store-icon" aria-hidden="true"></span>`;
    rows.push(
      `<li><button type="button" class="store-row">${circle}<span class="store-texts">` +
        `<span class="store-name one-line font-Sorvelin">${esc(s.nameFa)}</span><span class="store-sub">سورلین مارکت</span></span>` +
        `<span class="status-dot ${s.active ? "dot-green" : "dot-orange"}" aria-label="${s.active ? "فعال" : "غیرفعال"}" role="img"></span></button></li>`,
    );
  }
  document.getElementById("avatar").src = image((r.cdnAvatarCF ?? r.cdnAvatar) + r.avatar, 200);
  document.getElementById("list").innerHTML = rows.join("");
}
addEventListener("DOMContentLoaded", () => void reply.then(draw));
