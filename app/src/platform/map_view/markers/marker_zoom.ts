// How far Leaflet's zoom animation has come, read off a probe element that glides with Leaflet's own
// zoom-animated elements (the same CSS transition, so the same timing and easing), for a layer that
// draws the glide itself frame by frame.
import L from 'leaflet';

const SPAN = 1000;

function offsetOf(element: HTMLElement): number {
  const transform = getComputedStyle(element).transform;
  const values = /matrix\(([^)]*)\)/.exec(transform)?.[1].split(',');
  return values ? Number(values[4]) : 0;
}

export class ZoomProgress {
  private readonly probe: HTMLElement;
  private frame: number | null = null;
  /** How far the glide had come when last drawn, 0 to 1. */
  progress = 1;

  constructor(pane: HTMLElement) {
    this.probe = L.DomUtil.create('div', 'leaflet-zoom-animated', pane);
    this.probe.style.position = 'absolute';
    this.probe.style.transform = 'translate(0px, 0px)';
  }

  get running(): boolean {
    return this.frame !== null;
  }

  /** Calls `draw` in every frame with the animation's progress, 0 to 1, until `stop`. */
  start(draw: (t: number) => void): void {
    this.stop();
    // Read first, so that the glide starts from 0.
    offsetOf(this.probe);
    this.progress = 0;
    this.probe.style.transform = `translate(${SPAN}px, 0px)`;
    const step = () => {
      const t = Math.min(1, Math.max(0, offsetOf(this.probe) / SPAN));
      this.progress = t;
      draw(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Ends the glide (Leaflet has put the map at its new zoom). */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.probe.style.transform = 'translate(0px, 0px)';
  }

  dispose(): void {
    this.stop();
    this.probe.remove();
  }
}
