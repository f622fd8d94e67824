/**
 * Opens the device's file chooser; yields what was chosen, none when it is dismissed. `accept`
 * narrows the choice ("image/*"); empty offers every file.
 */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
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
 * One file of any kind, or none when the chooser is dismissed. Phones' choosers grey out files
 * whose type they do not know (".geojson", ".kml" often), so the caller checks the content instead.
 */
export async function pickFile(): Promise<File | null> {
  return (await chooseFiles('', false))[0] ?? null;
}
