/** Controllers that live for the whole process, registered once at start-up. */
export function registerPermanentControllers(): void {}
