import { useEffect, useState } from 'react';
import { afterFirstScreen, firstScreenDrawn } from '../../main/first_screen';

/**
 * False until the frame with the app's first screen has been drawn: what is heavy and not needed for
 * that frame (code below the fold, pictures out of sight, closed panels) is built after it.
 */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(firstScreenDrawn);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
