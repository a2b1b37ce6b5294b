// expo-notifications as a phone answers it: a schedule in memory whose requests
// come back in the package's own shape, and a permission tests can script.
type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };

export const scheduled = new Map<string, Request>();
export const permission = {
  status: 'undetermined' as 'granted' | 'denied' | 'undetermined',
  answer: 'granted' as 'granted' | 'denied',
};

export enum AndroidImportance {
  DEFAULT = 4,
  HIGH = 5,
}
export enum IosAuthorizationStatus {
  NOT_DETERMINED = 0,
  DENIED = 1,
  AUTHORIZED = 2,
  PROVISIONAL = 3,
  EPHEMERAL = 4,
}
export enum SchedulableTriggerInputTypes {
  DATE = 'date',
}

function permissionAnswer() {
  return {
    status: permission.status,
    granted: permission.status === 'granted',
    canAskAgain: permission.status === 'undetermined',
    expires: 'never',
  };
}

export const setNotificationChannelAsync = jest.fn(async () => null);
export const setNotificationHandler = jest.fn();
export const getPermissionsAsync = jest.fn(async () => permissionAnswer());
export const requestPermissionsAsync = jest.fn(async () => {
  if (permission.status === 'undetermined') permission.status = permission.answer;
  return permissionAnswer();
});
export const scheduleNotificationAsync = jest.fn(
  async (request: {
    identifier?: string;
    content: Record<string, unknown>;
    trigger: { date?: number | Date } | null;
  }) => {
    const identifier = request.identifier ?? `n${scheduled.size + 1}`;
    const date = request.trigger?.date;
    // the phone hands back what it stored: unset texts as null, the date trigger as a number
    scheduled.set(identifier, {
      identifier,
      content: {
        title: null,
        subtitle: null,
        body: null,
        sound: 'default',
        ...request.content,
        data: request.content.data ?? {},
      },
      trigger: date === undefined ? null : { type: 'date', value: typeof date === 'number' ? date : date.getTime() },
    });
    return identifier;
  },
);
export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  scheduled.delete(identifier);
});
export const getAllScheduledNotificationsAsync = jest.fn(async () => [...scheduled.values()]);
