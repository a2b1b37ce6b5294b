// Expo's fetch decodes a UTF-8 answer natively; decoding its bytes in script
// instead would cost a 3 MB answer some 50 ms of the JavaScript thread.
export const UTF8_ANSWERS_FROM_BYTES = false;
