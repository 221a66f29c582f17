/*
 * Opens the viewer on one fixed history with different targets and checks the items, the names and
 * the starting index. Targets found among the shown media open in place, others are appended, and
 * those without an address open nothing.
 */
import { describe, expect, it } from 'vitest';
import { openedMediaViewer } from './mediaViewerItems';
import { chatMessage } from './testing/mediaMessages';

/**
 * Passed in as the current time, so the `media_` names are predictable.
 */
const NOW = 1_767_225_600_000;

// Five pictures with a text, a file, a revoked picture and a video between them.
const history = [
  chatMessage({ id: 'p1' }),
  chatMessage({ id: 't1', type: 1 }),
  chatMessage({ id: 'p2', name: 'holiday.png' }),
  chatMessage({ id: 'f1', type: 5, url: 'https://media.example/f1.pdf', name: 'report.pdf' }),
  chatMessage({ id: 'gone', revoked: true }),
  chatMessage({ id: 'p3' }),
  chatMessage({ id: 'v1', type: 3, url: 'https://media.example/v1.mp4' }),
  chatMessage({ id: 'p4' }),
];

describe('openedMediaViewer', () => {
  it('holds the pictures and videos in list order, without revoked ones, files or texts, and names each', () => {
    // `history[5]` is p3. The text, the file and the revoked picture before it are left out, so it
    // lands at index 2.
    const viewer = openedMediaViewer(history, history[5], NOW);
    expect(viewer?.items).toEqual([
      { type: 'image', url: 'https://media.example/p1.png', name: 'image_p1.jpg' },
      { type: 'image', url: 'https://media.example/p2.png', name: 'holiday.png' },
      { type: 'image', url: 'https://media.example/p3.png', name: 'image_p3.jpg' },
      { type: 'video', url: 'https://media.example/v1.mp4', name: 'video_v1.mp4' },
      { type: 'image', url: 'https://media.example/p4.png', name: 'image_p4.jpg' },
    ]);
    expect([viewer?.open, viewer?.index]).toEqual([true, 2]);
  });

  // The index counts shown media, not messages: v1 is at 6 in the history but at 3 in the viewer.
  it.each<[string, Parameters<typeof openedMediaViewer>[1], number]>([
    ['a tapped message', history[6], 3],
    ['a media address', 'https://media.example/p2.png', 1],
  ])('opens at %s', (_label, target, index) => {
    expect(openedMediaViewer(history, target, NOW)?.index).toBe(index);
  });

  // The revoked picture still has an address, but the list has dropped it, so it is treated like
  // an unknown one and loses its own name.
  it.each<[string, Parameters<typeof openedMediaViewer>[1], { type: string; name: string }]>([
    ['an address not in the list', 'https://elsewhere.example/x.gif', { type: 'image', name: `media_${NOW}.jpg` }],
    ['a video message not in the list', chatMessage({ id: 'v9', type: 3, url: 'https://media.example/v9.mp4' }), { type: 'video', name: `media_${NOW}.mp4` }],
    ['the revoked picture', history[4], { type: 'image', name: `media_${NOW}.jpg` }],
  ])('opens %s as an extra last item', (_label, target, extra) => {
    const viewer = openedMediaViewer(history, target, NOW)!;
    // Five shown items plus the added one, which sits at index 5.
    expect(viewer.items).toHaveLength(6);
    expect(viewer.index).toBe(5);
    expect(viewer.items[5]).toMatchObject(extra);
  });

  // A message without a media address counts the same as an empty string.
  it.each<[string, Parameters<typeof openedMediaViewer>[1]]>([
    ['an empty address', ''],
    ['a text message', history[1]],
    ['nothing', null],
  ])('opens nothing for %s', (_label, target) => {
    expect(openedMediaViewer(history, target, NOW)).toBeNull();
  });
});
