import { expect, test } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { AppResumedEvent, eventBus } from '../services/event_bus';
import { clampTextScale } from './app';
import { onLifecycleStateChange } from './lifecycle_manager';

test('background and back fires exactly one AppResumedEvent', async () => {
  const mem = createMemoryPlatform();
  const got: AppResumedEvent[] = [];
  const sub = eventBus.on(AppResumedEvent, (e) => got.push(e));
  const stop = mem.lifecycle.onStateChange(onLifecycleStateChange);
  mem.lifecycle.setState('paused');
  mem.lifecycle.setState('inactive');
  mem.lifecycle.setState('resumed');
  await new Promise((r) => setTimeout(r, 0));
  expect(got).toHaveLength(1);
  stop();
  sub.cancel();
});

test.each([
  [2.0, 1.4],
  [0.8, 1.0],
  [1.2, 1.2],
  [Number.NaN, 1.0],
])('text scale %d shows as %d', (setting, shown) => expect(clampTextScale(setting)).toBe(shown));
