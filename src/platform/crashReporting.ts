import { getCrashlytics, recordError as firebaseRecordError } from '@react-native-firebase/crashlytics';

export function recordError(error: unknown, stack?: string): void {
  const err = error instanceof Error ? error : new Error(String(error));
  if (stack !== undefined && err.stack === undefined) err.stack = stack;
  firebaseRecordError(getCrashlytics(), err);
}
