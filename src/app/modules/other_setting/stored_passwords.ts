import { ref, type Ref } from 'vue';
import { Busy } from '../../../core/busy';
import type { AppContext } from '../../app_context';
import type { DatabaseService } from '../../services/database_service';
import { saveThenReadAgain, SETTINGS_NOT_READ_AGAIN_KEY } from '../../utils/guarded_write';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../../utils/password_hash';
import { toAsciiDigits } from '../../utils/typed_text';

// Translation keys.
export const PASSWORD_TOO_SHORT_TOAST = 'رمز عبور باید بش از 3 کاراکتر باشد';
export const PASSWORD_CHANGED_TOAST = 'رمز عبور با موفقیت تغییر کرد';

/** The password columns of the settings row; each takes the stored form. */
export interface PasswordStore {
  updateAppPassword(stored: string): Promise<unknown>;
  updateAdminPassword(stored: string): Promise<unknown>;
}

/** The app's entry password and the admin password that guards the device settings. */
export class OtherSettingPasswords {
  readonly adminPasswordText = ref('');
  readonly appPasswordText = ref('');
  /** One password save at a time; the two "Save" buttons are disabled meanwhile. */
  readonly passwordBusy = new Busy();

  constructor(
    private readonly app: AppContext,
    private readonly database: DatabaseService,
    private readonly store: PasswordStore,
  ) {}

  /** Stores the new app password as a salted hash; success only once the write and the reload completed. */
  changeAppPassword(): Promise<boolean> {
    return this.changeStoredPassword(this.appPasswordText, 'updateAppPassword', 'password', (stored) =>
      this.store.updateAppPassword(stored),
    );
  }

  /** The same for the admin password that guards this screen. */
  changeAdminPassword(): Promise<boolean> {
    return this.changeStoredPassword(this.adminPasswordText, 'updateAdminPassword', 'adminPassword', (stored) =>
      this.store.updateAdminPassword(stored),
    );
  }

  private async changeStoredPassword(
    field: Ref<string>,
    what: string,
    column: 'password' | 'adminPassword',
    write: (stored: string) => Promise<unknown>,
  ): Promise<boolean> {
    const saved = await this.passwordBusy.run(async () => {
      const typed = toAsciiDigits(field.value);
      if (typed.length < MIN_PASSWORD_LENGTH) {
        this.app.ui.toasts.show(this.app.tr(PASSWORD_TOO_SHORT_TOAST));
        return false;
      }
      // The login and the drawer compare with the service's copy, so it must follow before "changed" is said.
      const outcome = await saveThenReadAgain(this.app, {
        what,
        write: async () => {
          const stored = await hashPassword(typed);
          await write(stored);
          // Committed: in force now, even if the row cannot be read again.
          this.database.settingStored({ [column]: stored });
        },
        readAgain: () => this.database.getSetting(),
        unreadKey: SETTINGS_NOT_READ_AGAIN_KEY,
      });
      if (outcome === 'failed') return false;
      // Stored either way: the screen's work is done.
      if (outcome === 'saved') this.app.ui.toasts.show(this.app.tr(PASSWORD_CHANGED_TOAST));
      this.app.nav.back();
      return true;
    });
    return saved ?? false;
  }
}
