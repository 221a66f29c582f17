/*
 * Pins down which problem the sign-in checks report first, as a message key, or null when the
 * input may be sent.
 */
import { describe, expect, it } from 'vitest';
import { firstLoginProblem, type LoginInput } from './loginChecks';

/**
 * Passes every check, so a row's result comes from the fields it replaces.
 */
const ok: LoginInput = { agreed: true, username: 'alice_1', password: 'secret1' };

describe('the sign-in checks', () => {
  // Row order follows the order of the checks: agreement, user name, password. "a-" breaks both
  // format and length and reports the format. Spaces around a user name are tolerated, while six
  // spaces count as a full password, and neither field is refused for being long.
  it.each<[string, Partial<LoginInput>, string | null]>([
    ['the agreement comes first, even with both fields empty', { agreed: false, username: '', password: '' }, 'pleaseAgreeTerms'],
    ['an empty user name', { username: '' }, 'plsEnterUsername'],
    ['a user name of spaces', { username: '   ' }, 'plsEnterUsername'],
    ['the format before the length: "a-"', { username: 'a-' }, 'usernameFormatError'],
    ['a user name with an inner space', { username: 'al ice' }, 'usernameFormatError'],
    ['a non-ASCII letter', { username: 'alicé' }, 'usernameFormatError'],
    ['two letters', { username: 'ab' }, 'usernameMinLength'],
    ['an empty password', { password: '' }, 'plsEnterPassword'],
    ['five characters', { password: '12345' }, 'passwordMin6'],
    ['a user name with spaces around it', { username: ' alice_1 ' }, null],
    ['three characters', { username: 'abc' }, null],
    ['a password of six spaces', { password: '      ' }, null],
    ['a very long user name and password', { username: 'a'.repeat(200), password: 'p'.repeat(500) }, null],
  ])('%s gives %s', (_case, patch, problem) => {
    expect(firstLoginProblem({ ...ok, ...patch })).toBe(problem);
  });
});
