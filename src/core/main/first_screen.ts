// The moment the first screen has been put on the page: start-up work that would compete with it
// (opening a database, loading SQLite) waits for it.
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The dashboard calls this once it has committed its loaded state. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Resolves once the first screen is shown, or after `limitMs` (a start on another page, an error). */
export function afterFirstScreen(limitMs = 2000): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
