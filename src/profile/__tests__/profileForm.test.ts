import { MISSING_NAME_MESSAGE, PASSWORD_MISMATCH_MESSAGE, SHORT_PASSWORD_MESSAGE } from '@/auth/screens/formChecks';
import { buildProfileChanges, checkProfileForm, type ProfileFormFields } from '../profileForm';

const empty: ProfileFormFields = { name: 'Ana', currentPassword: '', newPassword: '', confirmation: '' };

describe('checkProfileForm', () => {
  test.each([
    ['blank name', { name: ' \t' }, MISSING_NAME_MESSAGE],
    ['new password of seven characters', { newPassword: 'abcdefg', confirmation: 'abcdefg' }, SHORT_PASSWORD_MESSAGE],
    ['mismatching confirmation', { newPassword: 'abcdefgh', confirmation: 'abcdefgX' }, PASSWORD_MISMATCH_MESSAGE],
    ['confirmation without a new password', { confirmation: 'x' }, null],
    ['current password alone is not judged', { currentPassword: 'x' }, null],
    ['name only', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(checkProfileForm({ ...empty, ...change })).toBe(expected);
  });
});

describe('buildProfileChanges', () => {
  test.each([
    ['name only, trimmed', { name: '  Ana Maria ' }, { name: 'Ana Maria' }],
    [
      'current password without a new one',
      { currentPassword: ' velha ' },
      { name: 'Ana', current_password: ' velha ' },
    ],
    [
      'new password without the current one',
      { newPassword: 'nova12345 ', confirmation: 'nova12345 ' },
      { name: 'Ana', password: 'nova12345 ', password_confirmation: 'nova12345 ' },
    ],
    [
      'all three passwords',
      { currentPassword: 'velha123', newPassword: 'nova12345', confirmation: 'nova12345' },
      { name: 'Ana', current_password: 'velha123', password: 'nova12345', password_confirmation: 'nova12345' },
    ],
    ['a confirmation alone is not sent', { confirmation: 'nova12345' }, { name: 'Ana' }],
  ])('%s', (_case, change, expected) => {
    // toStrictEqual: absent members must be absent, not undefined.
    expect(buildProfileChanges({ ...empty, ...change })).toStrictEqual(expected);
  });
});
