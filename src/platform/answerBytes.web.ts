// In Chromium, TextDecoder over the bytes gives a 3 MB answer's text some 5–10 ms
// sooner than text() does (measured); both decode natively.
export const UTF8_ANSWERS_FROM_BYTES = true;
