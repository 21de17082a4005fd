import { ref } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import type { DatabaseService } from '../../services/database_service';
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
}
