import { API_BASE_URL } from './config';

// Parameters become exactly one path segment, so no value can walk to another resource.
const segment = (value: string | number): string => encodeURIComponent(String(value));
const url = (path: string): string => `${API_BASE_URL}${path}`;

export const AUTH_ENDPOINTS = {
  login: url('/auth/login'),
  register: url('/auth/register'),
  profile: url('/auth/me'),
  refresh: url('/auth/refresh'),
  logout: url('/auth/logout'),
  forgotPassword: url('/auth/forgot-password'),
  resetPassword: url('/auth/reset-password'),
} as const;

export const USER_ENDPOINTS = {
  updateProfile: url('/user'),
  deleteAccount: url('/user'),
} as const;

export const SETTINGS_ENDPOINTS = {
  index: url('/settings'),
  value: (key: string) => url(`/settings/get-value-by-key/${segment(key)}`),
  group: (group: string) => url(`/settings/get-group-data/${segment(group)}`),
} as const;

export const GUIDELINES_ENDPOINTS = {
  index: url('/guidelines'),
  item: (ulid: string) => url(`/guidelines/${segment(ulid)}`),
} as const;

export const QUIZ_ENDPOINTS = {
  questions: url('/quiz/questions'),
  answers: url('/quiz/answers'),
  userAnswers: (questionId: number) => url(`/quiz/answers/me/${segment(questionId)}`),
} as const;

export const FEEDBACKS_GUIDELINES_ENDPOINTS = {
  index: url('/feedbacks-guidelines'),
  item: (ulid: string) => url(`/feedbacks-guidelines/${segment(ulid)}`),
} as const;

/** Items the phone kept while offline, sent together. */
export const BATCH_ENDPOINT = url('/batch');

export const USAGE_ENDPOINTS = {
  events: url('/usage/events'),
  report: url('/usage/reports/me'),
} as const;

export const PRIVACY_ENDPOINTS = {
  notice: url('/privacy/notice'),
  mine: url('/privacy/me'),
  acknowledgements: url('/privacy/acknowledgements'),
  consent: (code: string) => url(`/privacy/consents/${segment(code)}`),
  requests: url('/privacy/requests'),
  exportFile: url('/privacy/export'),
} as const;
