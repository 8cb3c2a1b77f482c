// The address of a picture at a width: the image server takes the size (and a watermark) as a
// marker before the file's extension. Free of the back-end client, so the first frame can use it.

function splitExtension(address: string): [string, string] {
  const trimmed = address.replace(/\/+$/, "");
  const lastSlash = trimmed.lastIndexOf("/");
  const segment = trimmed.slice(lastSlash + 1);
  const dot = segment.lastIndexOf(".");
  if (dot <= 0) return [address, ""];
  const start = lastSlash + 1 + dot;
  return [address.slice(0, start), address.slice(start)];
}

export function imageAddress(address: string, width: number, { watermark = 0 }: { watermark?: number } = {}): string {
  const [stem, extension] = splitExtension(address);
  const marker = `__w.${Math.trunc(width)},q.100` + (watermark !== 0 ? `,m.${Math.trunc(watermark)}` : "");
  return stem + marker + extension;
}
