import { afterEach, expect, test } from 'vitest';
import { MemoryKeyValueFactory } from '../../../platform/memory/key_value';
import { PreferencesStore } from './preferences_store';

afterEach(() => PreferencesStore.resetForTests());

test('one instance; a write is read back at once, before persistence completes', async () => {
  const kv = new MemoryKeyValueFactory();
  kv.persistDelayMs = 50;
  const [a, b] = await Promise.all([PreferencesStore.getInstance(kv), PreferencesStore.getInstance(kv)]);
  expect(a).toBe(b);
  const written = a.setString('ota_config', '{}');
  expect(b.getString('ota_config')).toBe('{}');
  expect(kv.data.get('preferences')?.has('ota_config')).toBe(false);
  await written;
  expect(kv.data.get('preferences')?.get('ota_config')).toBe('{}');
});

test('a value of the wrong type reads as absent; the store loads what was persisted', async () => {
  const kv = new MemoryKeyValueFactory();
  await kv.open('preferences').set('flag', 'not-a-bool');
  await kv.open('preferences').set('SAVED_DB_URL', 'http://x/db');
  const s = await PreferencesStore.getInstance(kv);
  expect(s.getBool('flag')).toBeNull();
  expect(s.getString('SAVED_DB_URL')).toBe('http://x/db');
});
