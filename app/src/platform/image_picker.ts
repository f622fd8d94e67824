import { chooseFiles } from './file_picker.ts';

/**
 * Lets the user choose one picture from the device (the gallery on a phone). Yields the file,
 * or nothing when the chooser is dismissed.
 */
export async function pickImage(): Promise<File | null> {
  return (await chooseFiles('image/*', false))[0] ?? null;
}

/** Lets the user choose several pictures at once; none when the chooser is dismissed. */
export function pickImages(): Promise<File[]> {
  return chooseFiles('image/*', true);
}
