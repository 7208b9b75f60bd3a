import { API_BASE_URL } from '../config';
import {
  AUTH_ENDPOINTS,
  FEEDBACKS_GUIDELINES_ENDPOINTS,
  GUIDELINES_ENDPOINTS,
  QUIZ_ENDPOINTS,
  SETTINGS_ENDPOINTS,
  USAGE_ENDPOINTS,
  USER_ENDPOINTS,
} from '../endpoints';

test('the base URL comes from the build variable', () => {
  expect(API_BASE_URL).toBe(process.env.EXPO_PUBLIC_API_BASE_URL);
});

test.each([
  [AUTH_ENDPOINTS.login, '/auth/login'],
  [AUTH_ENDPOINTS.register, '/auth/register'],
  [AUTH_ENDPOINTS.profile, '/auth/me'],
  [AUTH_ENDPOINTS.refresh, '/auth/refresh'],
  [AUTH_ENDPOINTS.logout, '/auth/logout'],
  [AUTH_ENDPOINTS.forgotPassword, '/auth/forgot-password'],
  [AUTH_ENDPOINTS.resetPassword, '/auth/reset-password'],
  [USER_ENDPOINTS.updateProfile, '/user'],
  [USER_ENDPOINTS.deleteAccount, '/user'],
  [SETTINGS_ENDPOINTS.index, '/settings'],
  [SETTINGS_ENDPOINTS.value('theme_primary_color'), '/settings/get-value-by-key/theme_primary_color'],
  [SETTINGS_ENDPOINTS.group('theme'), '/settings/get-group-data/theme'],
  [GUIDELINES_ENDPOINTS.index, '/guidelines'],
  [GUIDELINES_ENDPOINTS.item('01J8Z3K7Q2M4N6P8R0S2T4V6X8'), '/guidelines/01J8Z3K7Q2M4N6P8R0S2T4V6X8'],
  [QUIZ_ENDPOINTS.questions, '/quiz/questions'],
  [QUIZ_ENDPOINTS.answers, '/quiz/answers'],
  [QUIZ_ENDPOINTS.userAnswers(42), '/quiz/answers/me/42'],
  [FEEDBACKS_GUIDELINES_ENDPOINTS.index, '/feedbacks-guidelines'],
  [
    FEEDBACKS_GUIDELINES_ENDPOINTS.item('01J8Z3K7Q2M4N6P8R0S2T4V6X9'),
    '/feedbacks-guidelines/01J8Z3K7Q2M4N6P8R0S2T4V6X9',
  ],
  [USAGE_ENDPOINTS.events, '/usage/events'],
  [USAGE_ENDPOINTS.report, '/usage/reports/me'],
])('%s ends in %s', (full, path) => {
  expect(full).toBe(`${API_BASE_URL}${path}`);
});

test.each(['../user', 'a/b?x=1', '%2e%2e', 'x#y'])('a parameter %p stays one path segment', (value) => {
  for (const build of [GUIDELINES_ENDPOINTS.item, FEEDBACKS_GUIDELINES_ENDPOINTS.item, SETTINGS_ENDPOINTS.value]) {
    const url = new URL(build(value));
    const tail = url.pathname.split('/').pop();
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(tail ?? '')).toBe(value);
  }
});
