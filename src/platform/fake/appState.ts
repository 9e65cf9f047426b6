import type { AppStateKind } from '../types';
import { Recorder } from './recorder';

/** Fake app state: `setVisible` changes the visibility and tells the listeners, as the document would. */
export class FakeAppState extends Recorder implements AppStateKind {
  visible: boolean;
  /** How often exit was called. */
  exits = 0;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(visible = true) {
    super();
    this.visible = visible;
  }

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(cb: (visible: boolean) => void): () => void {
    this.record('onVisibilityChange', [cb]);
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Shows or hides the app; listeners hear of it only when the visibility changes. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const cb of [...this.listeners]) cb(visible);
  }

  exit(): void {
    this.record('exit', []);
    this.exits += 1;
  }
}
