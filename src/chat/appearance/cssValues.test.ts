/*
 * Runs tables of accepted and rejected values through the two checks that stored values must pass
 * before they are written into CSS.
 */
import { describe, expect, it } from 'vitest';
import { isCssColor, isSafeImageUrl } from './cssValues';

describe('isCssColor', () => {
  // " #111111 " passes because the text is trimmed first; "rgb(10 20 30 / 50%)" splits at blanks
  // and the slash into four arguments, the most allowed.
  it.each(['#fff', '#FFFA', '#95EC69', '#95ec6980', ' #111111 ', 'rgb(1, 2, 3)', 'rgba(1,2,3,.5)', 'rgb(10 20 30 / 50%)', 'hsl(120deg 50% 50%)'])(
    'accepts %j',
    (value) => expect(isCssColor(value)).toBe(true),
  );

  it.each([
    '',
    '#ff',
    '#fffff',
    '#ggg',
    'red',
    'transparent',
    'var(--x)',
    'rgb(1, 2)',
    'rgb(1, 2, 3, 4, 5)',
    'rgb(1,2,3);color:red',
    'rgb(1 2 3) url(x)',
    'rgb(calc(1) 2 3)',
    'rgb(1 2 3\\) , url(x)',
    'expression(alert(1))',
    null,
    42,
  ])('rejects %j', (value) => expect(isCssColor(value)).toBe(false));
});

describe('isSafeImageUrl', () => {
  it.each([
    'https://cdn.example/bg.jpg',
    'http://10.0.0.2:8080/uploads/a.png?x=1',
    'data:image/png;base64,iVBORw0KGgo=',
    'data:image/svg+xml;charset=utf-8,%3Csvg%3E',
    'DATA:IMAGE/JPEG;base64,/9j/',
  ])('accepts %j', (value) => expect(isSafeImageUrl(value)).toBe(true));

  it.each([
    '',
    'javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'data:image/png;base64',
    'blob:https://app.example/1',
    'ftp://files.example/a.png',
    '/images/a.png',
    'https://',
    ' https://cdn.example/bg.jpg',
    null,
  ])('rejects %j', (value) => expect(isSafeImageUrl(value)).toBe(false));
});
