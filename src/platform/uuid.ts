import 'react-native-get-random-values';
import { v1 } from 'uuid';

/** A time-based (version 1) UUID, 36 characters with hyphens. */
export function timeBasedUuid(): string {
  return v1();
}
