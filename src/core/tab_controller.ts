import { ref } from 'vue';

/** Which of a fixed number of pages is shown; the tab row and the swipeable body both follow it. */
export class TabController {
  readonly index = ref(0);
  private disposed = false;

  constructor(readonly length: number) {}

  /** Shows page `index`; ignored out of range or once disposed. */
  animateTo(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.index.value = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}
