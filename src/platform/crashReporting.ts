import { getCrashlytics, recordError as firebaseRecordError } from '@react-native-firebase/crashlytics';

/** Anything thrown, as an Error; a thrown value whose text form itself throws must not take reporting down. */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  try {
    return new Error(String(error));
  } catch {
    return new Error(`thrown value of type ${typeof error} without a text form`);
  }
}

export function recordError(error: unknown, stack?: string): void {
  const err = asError(error);
  if (stack !== undefined && err.stack === undefined) err.stack = stack;
  firebaseRecordError(getCrashlytics(), err);
}
