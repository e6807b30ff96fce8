import { hasPlatform, platform } from '../../platform/platform';

// The moment the first screen has been put on the page: start-up work that would compete with it
// (opening a database, loading SQLite) waits for it.
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The dashboard calls this once it shows its loaded state or its error; a start on another page after its first frame. */
export function markFirstScreenShown(): void {
  markShown();
  // The shell's copy of the last dashboard gives way to the live page drawn in its place.
  if (hasPlatform()) platform().startCopy.dismiss();
}

let drawnOnce = false;

/** Whether the frame with the first screen has been drawn (or a wait for it ran out). */
export function firstScreenDrawn(): boolean {
  return drawnOnce;
}

/** Resolves once the frame with the first screen is drawn, or after `limitMs` at the latest. */
export function afterFirstScreen(limitMs = 10_000): Promise<void> {
  const drawn = shown.then(
    () =>
      new Promise<void>((resolve) => {
        try {
          platform().lifecycle.addPostFrameCallback(resolve);
        } catch {
          setTimeout(resolve, 0);
        }
      }),
  );
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]).then(() => {
    drawnOnce = true;
  });
}
