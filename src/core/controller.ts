import { ref } from 'vue';

/** Base of screen controllers: lifecycle hooks and an explicit re-render. */
export abstract class Controller {
  /** Bumped by `update`; views that read it re-render. */
  readonly revision = ref(0);

  onInit(): void | Promise<void> {}

  onClose(): void {}

  update(): void {
    this.revision.value++;
  }
}
