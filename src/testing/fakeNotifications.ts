/**
 * An in-memory stand-in for expo-notifications (through the one module that
 * imports it, src/reminder/expoNotifications.ts), for jest only:
 *
 *   jest.mock('@/reminder/expoNotifications', () => require('@/testing/fakeNotifications').fakeNotificationsModule);
 *   import { fakeNotifications } from '@/testing/fakeNotifications';
 *   fakeNotifications.reset({ permission: 'denied' });
 *   ... fakeNotifications.scheduled() lists what the phone would hold ...
 *
 * It keeps what was scheduled, answers the permission as told (and remembers
 * whether it was asked), and lets a test tap a notification.
 */
type Permission = 'granted' | 'denied' | 'undetermined';

interface ScheduledRequest {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: string; date: Date | number; channelId?: string };
}

type ResponseListener = (response: unknown) => void;

const state = {
  permission: 'undetermined' as Permission,
  answerOnRequest: 'granted' as Permission,
  requests: 0,
  scheduled: new Map<string, ScheduledRequest>(),
  listeners: new Set<ResponseListener>(),
  lastResponse: null as unknown,
  channels: new Map<string, unknown>(),
};

const status = (permission: Permission) => ({
  status: permission,
  granted: permission === 'granted',
  canAskAgain: permission === 'undetermined',
  expires: 'never',
});

const responseFor = (data: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: Date.now(), request: { identifier: 'tapped', content: { data }, trigger: null } },
});

export const fakeNotifications = {
  reset({
    permission = 'undetermined',
    answerOnRequest = 'granted',
  }: { permission?: Permission; answerOnRequest?: Permission } = {}) {
    state.permission = permission;
    state.answerOnRequest = answerOnRequest;
    state.requests = 0;
    state.scheduled.clear();
    state.listeners.clear();
    state.lastResponse = null;
    // Channels are left: on a phone they outlive the app's runs, and the app creates its own once.
  },
  /** Withdraws or grants the permission, as the system settings would. */
  setPermission(permission: Permission) {
    state.permission = permission;
  },
  permissionRequests: () => state.requests,
  scheduled: () => [...state.scheduled.values()],
  channels: () => [...state.channels.entries()],
  /** Places a request as if an earlier run had scheduled it. */
  seed(request: ScheduledRequest) {
    state.scheduled.set(request.identifier, request);
  },
  /** A tap on a notification while the app runs. */
  tap(data: Record<string, unknown>) {
    const response = responseFor(data);
    for (const listener of state.listeners) listener(response);
  },
  /** A tap that started the app: seen at the next mount. */
  setLaunchTap(data: Record<string, unknown>) {
    state.lastResponse = responseFor(data);
  },
};

/** @public Taken by jest.mock through require(), which the lint's import graph does not follow. */
export const fakeNotificationsModule = {
  __esModule: true,
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily', TIME_INTERVAL: 'timeInterval' },
  getPermissionsAsync: async () => status(state.permission),
  requestPermissionsAsync: async () => {
    state.requests += 1;
    if (state.permission === 'undetermined') state.permission = state.answerOnRequest;
    return status(state.permission);
  },
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    state.channels.set(id, channel);
    return channel;
  },
  getAllScheduledNotificationsAsync: async () => [...state.scheduled.values()],
  scheduleNotificationAsync: async (request: ScheduledRequest) => {
    if (state.permission !== 'granted') throw new Error('Notifications are not allowed');
    state.scheduled.set(request.identifier, request);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    state.scheduled.delete(identifier);
  },
  cancelAllScheduledNotificationsAsync: async () => {
    state.scheduled.clear();
  },
  getLastNotificationResponse: () => state.lastResponse,
  clearLastNotificationResponse: () => {
    state.lastResponse = null;
  },
  addNotificationResponseReceivedListener: (listener: ResponseListener) => {
    state.listeners.add(listener);
    return { remove: () => state.listeners.delete(listener) };
  },
  setNotificationHandler: () => undefined,
};
