import { expect, test } from 'vitest';
import { AppNavigator, urlFor } from './app_navigator';

test('push/pop resolve with results; replace hands its result to the waiting caller', async () => {
  const nav = new AppNavigator();
  nav.start([{ path: '/', name: 'dashboard', builder: () => null }], { useHistory: false });
  const pushed = nav.push('/reminder-add-edit', { date: '01-01-2026' });
  nav.replace('/reminders', { date: '01-01-2026' }, 'saved');
  await expect(pushed).resolves.toBe('saved');
  expect(nav.entries.map((e) => e.path)).toEqual(['/', '/reminders']);
  expect(nav.top?.name).toBe('error');
  expect(nav.handleBack()).toBe(true);
  expect(nav.handleBack()).toBe(false);
});

test('a back interceptor takes the key before the stack pops', () => {
  const nav = new AppNavigator();
  nav.start([], { useHistory: false });
  let taken = 0;
  const remove = nav.addBackInterceptor(() => ++taken > 0);
  expect(nav.handleBack()).toBe(true);
  remove();
  expect(nav.handleBack()).toBe(false);
  expect(taken).toBe(1);
});

test.each([
  ['/tithi', { date: '21-12-2026' }, '/tithi?date=21-12-2026'],
  [
    '/reminder-add-edit',
    { reminderId: 4, calledFromList: true, date: undefined },
    '/reminder-add-edit?reminderId=4&calledFromList=true',
  ],
  ['/feedscontent', { title: 'T', post: { id: 1 } }, '/feedscontent'],
  ['/calendar', {}, '/calendar'],
])('address of %s', (path, args, url) => expect(urlFor(path, args)).toBe(url));
