import { ref, watch } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import type { DatabaseService } from '../../services/database_service';
import { ERASE_WORD_KEY, eraseWordMatches } from '../../../platform/erase';
import { eraseAll } from '../../services/erase_all';
import { toAsciiDigits } from '../../utils/typed_text';
import { MIN_PASSWORD_LENGTH, verifyPassword } from '../../utils/password_hash';
import { Busy } from '../../../core/busy';
import { logFailure } from '../../../platform/log';
import { PasskeyUnlock } from '../../services/passkey/passkey_unlock';

const WRONG_PASSWORD = 'رمز عبور اشتباه است';
const STILL_LOADING = "Still loading the app's data…";
/** How long a press waits for start-up before it says so, and how often it says so again. */
const QUIET_MS = 1500;
const AGAIN_MS = 5000;

interface PasswordCheck {
  typed: string;
  matches: Promise<boolean>;
}

export class SplashController extends Controller {
  readonly passwordText = ref('');
  /** Unlock is offered beside the password once this phone's screen lock is set up. */
  readonly unlockOffered = ref(false);
  readonly unlocking = new Busy();
  private readonly passkey: PasskeyUnlock;
  private leaving = false;
  /** The check of what the field holds now, started as it was typed; a press of the same text takes its answer. */
  private early: PasswordCheck | undefined;
  private homeAsked = false;
  private servicesUp = false;
  private stopWatching = () => {};

  /** `database` is asked for only once start-up has completed: the screen may show earlier. */
  constructor(
    private readonly database: () => DatabaseService,
    private readonly app: AppContext,
  ) {
    super();
    this.passkey = new PasskeyUnlock(app.passkey, () => this.database().helper, app.log);
    void app.started.then(() => (this.servicesUp = true), logFailure(app.log, 'SplashController: start-up failed'));
  }

  /** Settles with whether Unlock shows; waits for start-up (the database). */
  async offerUnlock(): Promise<boolean> {
    await this.app.started;
    const offered = (await this.passkey.available()) && (await this.passkey.enrolled());
    this.unlockOffered.value = offered;
    return offered;
  }

  /** The screen lock in place of the password; an answer that does not verify is a wrong password. */
  async unlock(): Promise<void> {
    await this.unlocking.run(async () => {
      await this.app.started;
      // A counter that could not be stored does not open: it must never be used twice.
      const ok = await this.passkey.unlock().catch((e: unknown) => {
        this.app.log.line(`SplashController: unlock not checked: ${String(e)}`);
        return false;
      });
      if (this.leaving) return;
      if (ok) this.openHome();
      else this.app.ui.toasts.show(this.app.tr(WRONG_PASSWORD));
    });
  }

  /** A launcher shortcut goes straight to the screen lock where it is set up. */
  async unlockForShortcut(): Promise<void> {
    if (await this.offerUnlock()) await this.unlock();
  }

  private openHome(): void {
    this.leaving = true;
    this.app.nav.offNamed('/home');
  }

  override onInit(): void {
    this.stopWatching = watch(this.passwordText, (text) => this.typed(text), { flush: 'sync' });
    void this.offerUnlock().catch(logFailure(this.app.log, 'SplashController: unlock not offered'));
  }

  override onClose(): void {
    this.stopWatching();
  }

  /**
   * While the user types, home is made ready out of sight and each plausible text
   * is checked at once, so that Login only has to reveal home. Every change
   * replaces the check: only the text in the field can decide a press.
   */
  private typed(text: string): void {
    if (text !== '') this.prepareHome();
    this.checkAhead(text);
  }

  /**
   * Starts checking `text` now, with the stored password as soon as it arrives, so that a
   * press of it (typed, or pressed before the app was up) takes the answer ready.
   */
  checkAhead(text: string): void {
    const typed = toAsciiDigits(text);
    if (typed.length < MIN_PASSWORD_LENGTH) {
      this.early = undefined;
      return;
    }
    const matches = this.check(typed);
    matches.catch(logFailure(this.app.log, 'SplashController: early password check failed'));
    this.early = { typed, matches };
  }

  private prepareHome(): void {
    if (this.homeAsked) return;
    this.homeAsked = true;
    void this.app.started.then(
      () => {
        if (!this.leaving) this.app.nav.prepare('/home');
      },
      logFailure(this.app.log, 'SplashController: home not prepared, start-up failed'),
    );
  }

  private async check(typed: string): Promise<boolean> {
    return verifyPassword(typed, await this.storedPassword());
  }

  /**
   * During start-up the settings row's password as soon as it arrives, so the key
   * derivation runs while the other services start; afterwards the store's (it may change).
   */
  private async storedPassword(): Promise<string | undefined> {
    const early = this.app.startupPassword;
    if (early && !this.servicesUp) return early;
    await this.app.started;
    return this.database().settingModel.value.password;
  }

  /**
   * A press is judged on the text it was made with (`pressed`, else the field's at
   * the press), however long start-up still takes and whatever is typed meanwhile.
   */
  async login(pressed: string = this.passwordText.value): Promise<void> {
    const typed = toAsciiDigits(pressed);
    await this.untilStarted();
    const state = await this.app.permission.status();
    if (state === 'denied') {
      void this.app.permission.request();
      return;
    }
    const early = this.early?.typed === typed ? this.early.matches : undefined;
    const ok = await (early ?? this.check(typed));
    if (this.leaving) return;
    if (ok) this.openHome();
    else this.app.ui.toasts.show(this.app.tr(WRONG_PASSWORD));
  }

  /**
   * Start-up, awaited by a press: a first start still downloading says so after a
   * moment and every few seconds, until it starts or its time limit fails it.
   */
  private async untilStarted(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sayAfter = (ms: number) => {
      timer = setTimeout(() => {
        this.app.ui.toasts.show(this.app.tr(STILL_LOADING));
        sayAfter(AGAIN_MS);
      }, ms);
    };
    sayAfter(QUIET_MS);
    try {
      await this.app.started;
    } finally {
      clearTimeout(timer);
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
