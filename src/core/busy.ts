import { ref } from 'vue';

/** One write at a time: while it runs, further taps are ignored and its buttons show disabled. */
export class Busy {
  readonly active = ref(false);

  /** Runs `work` unless a run is in flight; answers undefined for an ignored tap. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.active.value) return undefined;
    this.active.value = true;
    try {
      return await work();
    } finally {
      this.active.value = false;
    }
  }
}
