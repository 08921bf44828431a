// A card dialog listens for the Enter key on the whole window from its creation to its removal: this
// adds the listener and answers the step that removes it.
export function listenForEnter(
  run: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onKey = (e: Event) => {
    if ((e as KeyboardEvent).key !== 'Enter') return;
    e.preventDefault();
    run();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
