import { makeAutoObservable, runInAction } from 'mobx';

import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { ownRoute } from '@/core/router/route-handle';
import { SessionStorage } from '@/core/storage/session-storage';
import { Country } from '@/features/references/data/country';

import { AuthApi } from '../data/auth-api';
import { isOtpChannel, type OtpChannel } from '../data/otp-channel';
import { showErrorSnackbar, showInfoSnackbar } from '../presentation/sign-in-snackbar';

export const CODE_LENGTH = 6;
export const RESEND_COOLDOWN_S = 60;

/** Used when the login screen had no country to pass on. */
const FALLBACK_COUNTRY_ID = 1;

/** 60 → "1:00", 9 → "0:09", isolated so it keeps its order inside Arabic text. */
export function cooldownLabel(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `\u2066${m}:${String(s).padStart(2, '0')}\u2069`;
}

export interface OtpArgument {
  phoneNumber: string;
  channel: OtpChannel;
  country: Country | null;
}

/** Reads the map pushed by the login screen; a hand-made one falls back to harmless values. */
export function readOtpArgument(arg: unknown): OtpArgument {
  const map = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  return {
    phoneNumber: typeof map.phoneNumber === 'string' ? map.phoneNumber : '',
    channel: isOtpChannel(map.channel) ? map.channel : 'whatsapp',
    country: map.country instanceof Country ? map.country : null,
  };
}

export interface OtpDeps {
  api?: AuthApi;
}

export class OtpController implements Controller {
  phoneNumber = '';
  channel: OtpChannel = 'whatsapp';
  country: Country | null = null;
  code = '';
  verifying = false;
  resending = false;
  cooldown = RESEND_COOLDOWN_S;
  private cooldownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly route = ownRoute(this);
  private readonly deps: Required<OtpDeps>;

  constructor(
    private readonly argument: unknown,
    deps: OtpDeps = {},
  ) {
    this.deps = { api: deps.api ?? new AuthApi() };
    makeAutoObservable<OtpController, 'cooldownTimer' | 'route' | 'argument' | 'deps'>(this, {
      cooldownTimer: false,
      route: false,
      argument: false,
      deps: false,
    });
  }

  onInit(): void {
    const arg = readOtpArgument(this.argument);
    this.phoneNumber = arg.phoneNumber;
    this.country = arg.country;
    this.channel = arg.channel;
    this.startCooldown();
  }

  onClose(): void {
    this.stopTimer();
  }

  /** The code input's text; the sixth digit verifies at once. */
  setCode(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.code = digits;
    if (digits.length === CODE_LENGTH && !this.verifying) void this.verify(digits);
  }

  /** The confirm button: only a full code is worth a round trip. */
  confirm(): void {
    const code = this.code.trim();
    if (code.length === CODE_LENGTH) void this.verify(code);
  }

  async verify(code: string): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      const result = await this.deps.api.verifyOtp(code, this.phoneNumber);
      if (result.isNewUser) {
        // Registration takes this screen's place, so its back leads to the login screen; a customer
        // who went back to the login screen meanwhile stays there.
        this.route.replace('/register', { phoneNumber: this.phoneNumber, country: this.country });
        return;
      }
      if (result.sessionToken !== null && result.customerId !== null) {
        await SessionStorage.save({
          sessionToken: result.sessionToken,
          customerId: result.customerId,
          customerPhone: this.phoneNumber,
          customerName: result.fullName,
          customerCountry: this.country?.countryNameAr ?? null,
          customerImage: result.profileImage,
        });
      }
      Nav.resetTo('/home');
    } catch (e) {
      runInAction(() => {
        this.code = '';
      });
      showErrorSnackbar(e);
    } finally {
      runInAction(() => {
        this.verifying = false;
      });
    }
  }

  /** Without a channel: the same one again; with one, it stays chosen even if sending fails. */
  async resend(via?: OtpChannel): Promise<void> {
    if (this.resending || this.cooldown > 0) return;
    if (via) this.channel = via;
    this.resending = true;
    try {
      await this.deps.api.sendOtp(
        this.channel,
        this.country?.countryId ?? FALLBACK_COUNTRY_ID,
        this.phoneNumber,
      );
      this.startCooldown();
      showInfoSnackbar('تم إرسال كود جديد');
    } catch (e) {
      showErrorSnackbar(e);
    } finally {
      runInAction(() => {
        this.resending = false;
      });
    }
  }

  private startCooldown(): void {
    this.cooldown = RESEND_COOLDOWN_S;
    this.stopTimer();
    this.cooldownTimer = setInterval(() => {
      runInAction(() => {
        if (this.cooldown > 1) {
          this.cooldown -= 1;
        } else {
          this.stopTimer();
          this.cooldown = 0;
        }
      });
    }, 1000);
  }

  private stopTimer(): void {
    if (this.cooldownTimer) clearInterval(this.cooldownTimer);
    this.cooldownTimer = null;
  }
}
