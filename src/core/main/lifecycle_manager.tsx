import { useEffect, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { AppResumedEvent, eventBus } from '../services/event_bus';
import { debugPrint } from '../utils/logger';

export function onLifecycleStateChange(state: AppLifecycleState): void {
  if (state === 'resumed') {
    debugPrint('App resumed - Perform app-level updates');
    eventBus.fire(new AppResumedEvent());
  } else if (state === 'paused') {
    debugPrint('App paused - Save app state');
  }
}

/** The root of the screen tree: observes the app's lifecycle while it exists. */
export function LifecycleManager({ children }: { children: ReactNode }) {
  useEffect(() => platform().lifecycle.onStateChange(onLifecycleStateChange), []);
  return <>{children}</>;
}
