import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { BaseCubit } from './base_cubit';

/** Subscribes a component to a state holder; re-renders on each new state. */
export function useCubitState<S>(cubit: BaseCubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const get = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, get, get);
}

/** Creates the screen's state holder once and closes it when the screen goes away. */
export function useCubit<C extends BaseCubit<any>>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => void cubit.close(), [cubit]);
  return cubit;
}
