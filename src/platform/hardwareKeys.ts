// Keys of a hardware keyboard pressed outside any text field. React Native hands
// a phone's or tablet's keys only to a focused text field, so there are none here.

/** `listener` gets each key's name ("7", "Backspace") and answers whether it used it. */
export function onHardwareKey(_listener: (key: string) => boolean): () => void {
  return () => undefined;
}
