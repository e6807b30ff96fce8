import { expect, test } from 'vitest';
import { AppResumedEvent, DataUpdatedEvent, EventBus } from './event_bus';

test('delivery is later, by class, and never buffered for late subscribers', async () => {
  const bus = new EventBus();
  const got: string[] = [];
  bus.on(AppResumedEvent, () => got.push('resumed'));
  bus.on(DataUpdatedEvent, () => got.push('data'));
  bus.fire(new AppResumedEvent());
  expect(got).toEqual([]);
  bus.on(AppResumedEvent, () => got.push('late'));
  await new Promise((r) => setTimeout(r, 0));
  expect(got).toEqual(['resumed']);
});
