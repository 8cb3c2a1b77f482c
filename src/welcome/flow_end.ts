/** Whether an address the store flow moved to ends the flow: "back-to-app.html" unless its query is "no". */
export function endsStoreFlow(address: string): boolean {
  if (!address.includes("back-to-app.html")) return false;
  const mark = address.indexOf("?");
  const query = (mark < 0 ? address : address.slice(mark + 1)).trim();
  return query !== "no";
}
