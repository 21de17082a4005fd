/**
 * Base of screen controllers: the lifecycle hooks. Views follow the controllers'
 * refs, so a change to state re-renders without a call of its own.
 */
export abstract class Controller {
  onInit(): void | Promise<void> {}

  onClose(): void {}
}
