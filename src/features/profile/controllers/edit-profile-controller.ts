import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import { customerMessage } from '@/core/network/api-error';
import { MediaPicker } from '@/core/platform/media-picker';
import type { PickedFile } from '@/core/platform/picked-file';
import type { Controller } from '@/core/router/controller-registry';
import { Nav } from '@/core/router/navigation';
import { ownRoute } from '@/core/router/route-handle';
import { DraftSlot } from '@/core/storage/draft-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { AppToast } from '@/theme/widgets/app-toast';

import type { CustomerProfile } from '../data/customer-profile';
import { ProfileApi } from '../data/profile-api';

export interface EditProfileDeps {
  api?: ProfileApi;
  /** One gallery picture; none when the customer cancelled. */
  pickImage?: () => Promise<PickedFile[]>;
}

/** The profile editor: the name, the picture, and the temporary deactivation of the account. */
export class EditProfileController implements Controller {
  profile: CustomerProfile | null = null;
  loading = true;
  saving = false;
  uploading = false;
  /** The sent fraction of the picture being uploaded. */
  uploadProgress = 0;
  deactivating = false;
  nameInput = '';
  /** A name typed and not saved yet. */
  draft: DraftSlot<string> | null = null;

  private readonly deps: Required<EditProfileDeps>;
  private closed = false;
  private readonly route = ownRoute(this);

  constructor(deps: EditProfileDeps = {}) {
    this.deps = {
      api: deps.api ?? new ProfileApi(),
      pickImage: deps.pickImage ?? (() => MediaPicker.pickImages()),
    };
    makeAutoObservable<EditProfileController, 'deps' | 'closed' | 'route'>(this, {
      profile: observableRef,
      deps: false,
      closed: false,
      route: false,
    });
  }

  onInit(): void {
    this.draft = new DraftSlot<string>('profile_name', 'name', {
      read: (json) => (typeof json === 'string' ? json : null),
      write: (text) => text,
      // The name the server already has is nothing to keep.
      isEmpty: (text) => text.trim() === '' || text === this.profile?.fullName,
    });
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    void this.draft?.flush();
    this.nameInput = '';
  }

  setName(text: string): void {
    this.nameInput = text;
    this.draft?.save(text);
  }

  /** The name as the server has it again, the draft gone. */
  discardDraft(): void {
    void this.draft?.discard();
    this.nameInput = this.profile?.fullName ?? '';
  }

  async load(): Promise<void> {
    this.loading = true;
    try {
      const profile = await this.deps.api.fetch();
      runInAction(() => {
        this.profile = profile;
        this.nameInput = profile.fullName;
      });
    } catch {
      if (!this.closed) AppToast.error(tr('تعذر تحميل الملف الشخصي'));
    } finally {
      // Over the server's name, or over nothing when it could not be read.
      const typed = this.closed ? null : (this.draft?.restore() ?? null);
      runInAction(() => {
        if (typed !== null) this.nameInput = typed;
        this.loading = false;
      });
    }
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const name = this.nameInput.trim();
    if (name === '') {
      AppToast.warning(tr('الاسم مطلوب'));
      return;
    }
    this.saving = true;
    try {
      await this.deps.api.update(name);
      await SessionStorage.saveCustomerName(name);
      void this.draft?.discard();
      this.route.close();
      AppToast.success(tr('تم حفظ التعديلات'));
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر حفظ التعديلات'));
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  async pickAndUploadImage(): Promise<void> {
    if (this.uploading) return;
    const [file] = await this.deps.pickImage();
    if (!file) return;
    runInAction(() => {
      this.uploading = true;
      this.uploadProgress = 0;
    });
    try {
      const image = await this.deps.api.uploadImage(file, (fraction) =>
        runInAction(() => (this.uploadProgress = fraction)),
      );
      await SessionStorage.saveCustomerImage(image);
      runInAction(() => {
        if (this.profile) this.profile = this.profile.withImage(image);
      });
      AppToast.success(tr('تم تحديث الصورة'));
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر رفع الصورة'));
    } finally {
      runInAction(() => (this.uploading = false));
    }
  }

  /**
   * Run after the customer confirmed. Only an account the server has deactivated is signed out:
   * when the server refuses or cannot be reached, the customer stays signed in and is told.
   */
  async deactivateAccount(): Promise<void> {
    if (this.deactivating) return;
    this.deactivating = true;
    try {
      try {
        await this.deps.api.deactivateAccount();
      } catch (e) {
        AppToast.error(customerMessage(e, 'تعذر تعطيل الحساب'));
        return;
      }
      await SessionStorage.clear();
      Nav.resetTo('/login');
      AppToast.success(tr('تم تعطيل الحساب بنجاح. يمكنك إعادة تنشيطه عند تسجيل الدخول مجدداً.'));
    } catch (e) {
      AppToast.error(customerMessage(e, 'تعذر تعطيل الحساب'));
    } finally {
      runInAction(() => (this.deactivating = false));
    }
  }
}
