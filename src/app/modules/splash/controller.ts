import { ref } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import type { DatabaseService } from '../../services/database_service';
import { ERASE_WORD_KEY, eraseWordMatches } from '../../../platform/erase';
import { eraseAll } from '../../services/erase_all';
import { toAsciiDigits } from '../../utils/typed_text';
import { verifyPassword } from '../../utils/password_hash';

export class SplashController extends Controller {
  readonly passwordText = ref('');
  private leaving = false;

  /** `database` is asked for only once start-up has completed: the screen may show earlier. */
  constructor(
    private readonly database: () => DatabaseService,
    private readonly app: AppContext,
  ) {
    super();
  }

  async login(): Promise<void> {
    await this.app.started;
    const state = await this.app.permission.status();
    if (state === 'denied') {
      void this.app.permission.request();
      return;
    }
    const typed = toAsciiDigits(this.passwordText.value);
    const ok = await verifyPassword(typed, this.database().settingModel.value.password);
    if (this.leaving) return;
    if (ok) {
      this.leaving = true;
      this.app.nav.offNamed('/home');
    } else {
      this.app.ui.toasts.show(this.app.tr('رمز عبور اشتباه است'));
    }
  }

  /**
   * Forgot the app password: after the confirmation word, deletes the history,
   * the key-value store and the database, and starts again from the seed.
   * Settles true once the restart is under way.
   */
  async eraseEverything(): Promise<boolean> {
    const { ui, tr, log, eraser } = this.app;
    const word = tr(ERASE_WORD_KEY);
    let erased = false;
    await ui.dialogs.prompt({
      title: tr('erase everything and start over'),
      label: `${tr('Type this word to confirm')}: ${word}`,
      hint: word,
      keyboard: 'text',
      secret: false,
      confirmLabel: tr('Erase'),
      cancelLabel: tr('Cancel'),
      destructive: true,
      onConfirm: async (typed) => {
        if (!eraseWordMatches(typed, word)) {
          ui.toasts.show(tr('The word does not match'));
          return false;
        }
        try {
          await this.app.started;
          await eraseAll(eraser, () => this.database().helper.eraseDatabase());
        } catch (e) {
          log.line(`SplashController: erase failed: ${String(e)}`);
          ui.toasts.show(tr('Not everything was erased; try again'));
          return false;
        }
        erased = true;
        return true;
      },
    });
    if (erased) eraser.restart();
    return erased;
  }
}
