import { expect, test } from 'vitest';
import { BaseCubit } from './base_cubit';

class Counter {
  constructor(readonly n: number) {}
}
class TestCubit extends BaseCubit<Counter> {
  constructor() {
    super(new Counter(0));
  }
}

test('first emission goes out even when equal; later equal states are dropped', () => {
  const c = new TestCubit();
  const seen: number[] = [];
  c.listen((s) => seen.push(s.n));
  c.safeEmit(new Counter(0));
  c.safeEmit(new Counter(0));
  c.safeEmit(new Counter(1));
  expect(seen).toEqual([0, 1]);
});

test('close cancels pending operations: waiting callers never resume; emits after close', async () => {
  const c = new TestCubit();
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const resumed: string[] = [];
  void c
    .runAsync(() => gate.then(() => 'a'))
    .then(
      () => resumed.push('a'),
      () => resumed.push('a-err'),
    );
  void c.runAsync(() => gate.then(() => 'b')).then(() => resumed.push('b'));
  await c.close();
  release();
  await new Promise((r) => setTimeout(r, 10));
  expect(resumed).toEqual([]);
  c.safeEmit(new Counter(5));
  expect(c.state.n).toBe(0);
  expect(() => c.emit(new Counter(6))).toThrow('Cannot emit new states after calling close');
});

test('runAsync passes values and errors through unchanged', async () => {
  const c = new TestCubit();
  await expect(c.runAsync(async () => 7)).resolves.toBe(7);
  const boom = new Error('boom');
  await expect(c.runAsync(async () => Promise.reject(boom))).rejects.toBe(boom);
});
