// The scanner's hidden field of a drawn screen: the field registers how it takes the focus, and the
// reader's logic asks for it when the reader comes back on.
const fields = new WeakMap<object, () => void>();

/** The field of a screen (its context) registers its focus; null when it goes. */
export function setReaderField(screen: object, focus: (() => void) | null): void {
  if (focus) fields.set(screen, focus);
  else fields.delete(screen);
}

/** Gives the screen's hidden field the focus, when it is drawn. */
export function focusReaderField(screen: object): void {
  fields.get(screen)?.();
}
