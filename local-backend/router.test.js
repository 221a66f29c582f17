// @ts-check
import { describe, expect, it } from 'vitest';
import { createRouter } from './router.js';

/** A router whose handlers return their own name, registered in the given order. */
function routerWith(/** @type {string[]} */ patterns) {
  const router = createRouter({ base: '/api/v1' });
  // The tests compare patterns and parameters and do not run the handlers.
  for (const pattern of patterns) router.get(pattern, () => pattern);
  return router;
}

/**
 * @param {ReturnType<typeof createRouter>} router
 * @param {string} path
 */
function resolve(router, path) {
  // A null match is passed on unchanged, so the tables can list null as the expected result.
  const match = router.match('GET', path);
  return match && { pattern: match.route.pattern, params: match.params };
}

describe('route table', () => {
  // Both registration orders must give the same winner, because match sorts its candidates by
  // specificity.
  it.each([
    ['param first', ['/user/:userId', '/user/me']],
    ['literal first', ['/user/me', '/user/:userId']],
  ])('prefers a literal segment over a parameter (%s)', (_label, patterns) => {
    const router = routerWith(patterns);
    expect(resolve(router, '/api/v1/user/me')).toEqual({ pattern: '/user/me', params: {} });
    expect(resolve(router, '/api/v1/user/u-1')).toEqual({ pattern: '/user/:userId', params: { userId: 'u-1' } });
  });

  // Segments are split before decoding, so %2F becomes a slash inside chatId and not a new
  // segment. One trailing slash is dropped, while a malformed escape or an empty segment gives
  // null. '/api/v1chat' fails because the base must be followed by a slash.
  it.each([
    ['/api/v1/chat/c%2F1/messages', { pattern: '/chat/:chatId/messages', params: { chatId: 'c/1' } }],
    ['/api/v1/chat/c1/messages/', { pattern: '/chat/:chatId/messages', params: { chatId: 'c1' } }],
    ['/api/v1/chat/%E0%A4%A/messages', null],
    ['/api/v1/chat//messages', null],
    ['/api/v1/chat/c1', null],
    ['/api/v2/chat/c1/messages', null],
    ['/api/v1chat/c1/messages', null],
  ])('resolves %s', (path, expected) => {
    expect(resolve(routerWith(['/chat/:chatId/messages']), path)).toEqual(expected);
  });

  it('tells methods apart', () => {
    const router = createRouter({ base: '/api/v1' });
    router.delete('/contact/:userId', () => 'delete');
    expect(router.match('GET', '/api/v1/contact/u1')).toBeNull();
    // The method is upper-cased before comparison, so 'delete' finds the DELETE route.
    expect(router.match('delete', '/api/v1/contact/u1')?.params).toEqual({ userId: 'u1' });
  });

  it('refuses two routes that would answer the same requests', () => {
    const router = routerWith(['/user/:userId']);
    // Parameter names do not count in the clash check: :userId and :id are both non-literal at the
    // same place. The same pattern under POST is a separate route.
    expect(() => router.get('/user/:id', () => null)).toThrow(/clashes/);
    expect(() => router.post('/user/:id', () => null)).not.toThrow();
  });
});
