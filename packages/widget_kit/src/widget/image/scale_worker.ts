// The scaling worker: pictures handed over are decoded and scaled here, away from the page.
import { scaleDown } from './scale_down.ts';
import type { ScaleAnswer, ScaleAsk } from './scaled_image.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ScaleAsk>) => void) | null;
  postMessage(answer: ScaleAnswer): void;
};

scope.onmessage = ({ data: { id, blob, box } }) => {
  scaleDown(blob, box).then(
    (scaled) => scope.postMessage({ id, blob: scaled }),
    () => scope.postMessage({ id, blob: null }),
  );
};
