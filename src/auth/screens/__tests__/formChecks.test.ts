import {
  INVALID_EMAIL_MESSAGE,
  MISSING_CREDENTIALS_MESSAGE,
  MISSING_NAME_MESSAGE,
  PASSWORD_MISMATCH_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  checkLoginForm,
  checkRecoveryForm,
  checkRegistrationForm,
} from '../formChecks';

describe('checkLoginForm', () => {
  test.each([
    ['both empty', '', '', MISSING_CREDENTIALS_MESSAGE, true, true],
    ['blank e-mail', '   ', 'secret', MISSING_CREDENTIALS_MESSAGE, true, false],
    ['empty password', 'ana@example.com', '', MISSING_CREDENTIALS_MESSAGE, false, true],
    ['malformed address and empty password', 'ana@', '', MISSING_CREDENTIALS_MESSAGE, false, true],
    ['malformed address', 'ana@example', 'secret', INVALID_EMAIL_MESSAGE, true, false],
  ])('%s', (_case, email, password, message, emailFault, passwordFault) => {
    expect(checkLoginForm(email, password)).toEqual({ valid: false, message, emailFault, passwordFault });
  });

  test('the e-mail is trimmed and a password of spaces counts as filled in', () => {
    expect(checkLoginForm('  ana@example.com \n', '   ')).toEqual({ valid: true, email: 'ana@example.com' });
  });
});

describe('checkRegistrationForm', () => {
  const valid = { name: 'Ana', email: 'ana@example.com', password: 'segredo12', passwordConfirmation: 'segredo12' };

  test.each([
    ['empty name wins over a bad e-mail', { name: '  ', email: 'bad' }, MISSING_NAME_MESSAGE],
    ['bad e-mail', { email: 'ana@example.c' }, INVALID_EMAIL_MESSAGE],
    [
      'seven characters, even when confirmed',
      { password: 'abcdefg', passwordConfirmation: 'abcdefg' },
      SHORT_PASSWORD_MESSAGE,
    ],
    [
      'short password checked before the confirmation',
      { password: 'abc', passwordConfirmation: 'xyz' },
      SHORT_PASSWORD_MESSAGE,
    ],
    ['confirmation with a trailing space', { passwordConfirmation: 'segredo12 ' }, PASSWORD_MISMATCH_MESSAGE],
    ['eight spaces', { password: '        ', passwordConfirmation: '        ' }, null],
    // Four emoji are eight UTF-16 code units.
    ['length in code units', { password: '😀😀😀😀', passwordConfirmation: '😀😀😀😀' }, null],
    ['e-mail with spaces around it', { email: '  ana@example.com  ' }, null],
    ['all filled in', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(checkRegistrationForm({ ...valid, ...change })).toBe(expected);
  });
});

describe('checkRecoveryForm', () => {
  test.each([
    [' ana@example.com ', null],
    ['', INVALID_EMAIL_MESSAGE],
    ['ana@example', INVALID_EMAIL_MESSAGE],
  ])('%j', (email, expected) => {
    expect(checkRecoveryForm(email)).toBe(expected);
  });
});
