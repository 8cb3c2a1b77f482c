// The field shows one flag: it loads that flag's picture alone (a few hundred bytes), not the
// module of every country's flag, which only the country dialog needs.
const FLAGS = import.meta.glob<string>("/node_modules/country-flag-icons/3x2/*.svg", {
  query: "?url",
  import: "default",
});

/** The address of the flag of the country `code` ("IR"), or null when there is none. */
export async function flagUrl(code: string): Promise<string | null> {
  if (!/^[A-Z]{2}$/.test(code)) return null;
  const load = FLAGS[`/node_modules/country-flag-icons/3x2/${code}.svg`];
  return load ? load() : null;
}
