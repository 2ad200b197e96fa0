/**
 * Base of every screen controller and of the long-lived controllers. The registry calls `onInit` once,
 * right after it makes the instance, and `onClose` when the instance is removed (for a screen
 * controller: when its route leaves the navigator's stack).
 */
export abstract class Controller {
  onInit(): void | Promise<void> {}
  onClose(): void {}
}
