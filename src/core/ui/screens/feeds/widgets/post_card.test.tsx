// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createMemoryPlatform } from '../../../../../platform/memory/index';
import { setPlatform } from '../../../../../platform/platform';
import { Post } from '../../../../domain/models/post';
import { PostCard } from './post_card';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => container.remove());

// What the card's first line shows: the summary up to its first line break tag, entities decoded.
test.each([
  ['Diwali<br/>20 October', 'Diwali'],
  ['Holi <br>Colours<br>Spring', 'Holi '],
  ['Ram &amp; Sita<br>x', 'Ram & Sita'],
  ['No break at all', 'No break at all'],
  ['<br/>starts with a break', ''],
  ['', 'The title'],
])('summary %j leads with %j', async (festivalSummary, lead) => {
  const root = createRoot(container);
  const post = new Post({ id: 1, title: 'The title', festivalSummary });
  await act(async () => root.render(<PostCard post={post} onTap={() => undefined} />));
  expect(container.querySelector('.post-card-lead')?.textContent).toBe(lead);
  // The title moves to the second line only when a summary leads.
  expect(container.querySelector('.post-card-title')?.textContent ?? null).toBe(
    festivalSummary === '' ? null : 'The title',
  );
  await act(async () => root.unmount());
});
