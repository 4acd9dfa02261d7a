// Tells one registered listener about every change of the current position.
// Only one listener at a time: the queue tab registers the one it needs.

export type IndexListener = (index: number) => void;

export class IndexHook {
  index = 0;
  listener: IndexListener = () => {};

  // `a`, short as it is, is the name the holder and the queue tab read and set the position by.
  get a(): number {
    return this.index;
  }

  set a(index: number) {
    this.index = index;
    this.listener(index);
  }

  registerListener(listener: IndexListener): void {
    this.listener = listener;
  }
}
