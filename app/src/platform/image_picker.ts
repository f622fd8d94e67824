/** Opens the device's chooser (the gallery on a phone); yields what was chosen, or nothing. */
function choose(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    // Kept in the document until it answers, so the chooser can report back.
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Lets the user choose one picture from the device (the gallery on a phone). Yields the file,
 * or nothing when the chooser is dismissed.
 */
export async function pickImage(): Promise<File | null> {
  return (await choose(false))[0] ?? null;
}

/** Lets the user choose several pictures at once; none when the chooser is dismissed. */
export function pickImages(): Promise<File[]> {
  return choose(true);
}
