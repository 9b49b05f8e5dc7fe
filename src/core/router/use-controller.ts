import { ControllerRegistry, type ControllerType } from './controller-registry';

/** The screen's controller, looked up by type on every build (lazy ones are created here). */
export function useController<T extends object>(type: ControllerType<T>): T {
  return ControllerRegistry.find(type);
}
