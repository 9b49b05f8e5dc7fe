import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { SessionStorage } from '@/core/storage/session-storage';

export const SPLASH_DELAY_MS = 900;

/** Shows the brand for a moment, then sends the customer to where the stored session says. */
export class SplashController implements Controller {
  private timer: ReturnType<typeof setTimeout> | null = null;

  onReady(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.resolveSession();
    }, SPLASH_DELAY_MS);
  }

  onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private resolveSession(): void {
    if (SessionStorage.readToken()) Nav.resetTo('/home');
    else if (SessionStorage.readOnboardingSeen()) Nav.resetTo('/login');
    else Nav.resetTo('/onboarding');
  }
}
