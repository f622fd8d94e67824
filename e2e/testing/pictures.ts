import { join } from 'node:path';
import { inject } from 'vitest';

/** A real PNG of the built client, for uploads ("assets/app/my_farm.png"). */
export function builtPicture(path: string): string {
  return join(inject('clientDir'), path);
}
