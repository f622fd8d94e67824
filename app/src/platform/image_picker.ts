/**
 * Lets the user choose one picture from the device (the gallery on a phone). Yields the file,
 * or nothing when the chooser is dismissed.
 */
export function pickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Kept in the document until it answers, so the chooser can report back.
    document.body.appendChild(input);
    input.click();
  });
}
