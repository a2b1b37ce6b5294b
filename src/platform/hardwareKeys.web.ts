// Keys of the computer's keyboard pressed outside any text field.

function inTextField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return element !== null && (element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName ?? ''));
}

/** `listener` gets each key's name ("7", "Backspace") and answers whether it used it. */
export function onHardwareKey(listener: (key: string) => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handle = (event: KeyboardEvent) => {
    // shortcuts, input methods and typing in a field are not meant for a keypad
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    if (inTextField(event.target)) return;
    // Backspace must not take the browser anywhere; a used key is the keypad's alone
    if (listener(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', handle);
  return () => document.removeEventListener('keydown', handle);
}
