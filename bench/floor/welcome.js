// The floor store list's script (welcome.html): it reads the sign-in tokens from the app's sealed
// store (AES-GCM under a key kept in IndexedDB, src/platform/sealed_store.ts) as the app's first
// frame does, sends the store list request, writes every row at once from the reply, and opens a
// store on a tap (it notes which: the benchmark checks the tap was carried out).
/* global document, addEventListener, fetch, indexedDB, crypto, performance, TextDecoder, TextEncoder, URLSearchParams */
const done = (req) =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
async function readTokens() {
  const db = await done(indexedDB.open("sorvelin-secure", 1));
  const tx = db.transaction(["keys", "items"], "readonly");
  const [master, tk, cd] = await Promise.all([
    done(tx.objectStore("keys").get("master")),
    done(tx.objectStore("items").get("t_tk")),
    done(tx.objectStore("items").get("t_cd")),
  ]);
  const open = async (key, sealed) =>
    new TextDecoder().decode(
      await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        master,
        sealed.data,
      ),
    );
  return { tk: await open("t_tk", tk), cd: await open("t_cd", cd) };
}
const reply = readTokens().then((tokens) =>
  fetch("/api/dashboard/feed/stores", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams({ limits: "no", _tk: tokens.tk, _cd: tokens.cd }).toString(),
    cache: "no-store",
  }).then((r) => r.json()),
);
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
      `<li><button type="button" class="store-row" data-nd="${esc(s.nd)}">${circle}<span class="store-texts">` +
        `<span class="store-name one-line font-Sorvelin">${esc(s.nameFa)}</span><span class="store-sub">سورلین مارکت</span></span>` +
        `<span class="status-dot ${s.active ? "dot-green" : "dot-orange"}" aria-label="${s.active ? "فعال" : "غیرفعال"}" role="img"></span></button></li>`,
    );
  }
  document.getElementById("avatar").src = image((r.cdnAvatarCF ?? r.cdnAvatar) + r.avatar, 200);
  document.getElementById("list").innerHTML = rows.join("");
}
addEventListener("DOMContentLoaded", () => {
  void reply.then(draw);
  document.getElementById("list").addEventListener("click", (e) => {
    const row = e.target.closest(".store-row[data-nd]");
    if (row) document.body.dataset.opened = row.dataset.nd;
  });
});
