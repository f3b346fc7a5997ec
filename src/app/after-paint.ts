// Start-up's pieces yield with the same helper as the pages drawn in pieces.
export { nextTask } from '../shared/next-task';

/** Runs `work` once the browser has drawn the next frame (a task after it, not inside it). */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
