import type { AppContext } from '../../app_context';
import { DialogWidget } from '../../global_widgets/dialog_filed_widget';
import {
  BackupError,
  decryptBackup,
  DEFAULT_ITERATIONS,
  encryptBackup,
  readBackupHeader,
  type BackupContent,
  type BackupProblem,
} from '../../services/backup/backup_format';
import type { PromptSpec } from '../../../platform/ui';
import { backupProblemText } from '../../services/backup/backup_messages';
import { collectBackup, importChanges, planImport, type ImportChoice, type ImportPlan } from '../../services/backup/backup_plan';
import type { DatabaseService } from '../../services/database_service';
import { applyScheduleRule } from '../../services/schedule_rule';
import type { SMSService } from '../../services/sms_service';
import { guardedWrite } from '../../utils/guarded_write';
import { PANEL_PASSWORD_FIX_BEFORE_SENDING_KEY } from '../../utils/panel_password';
import { verifyPassword } from '../../utils/password_hash';
import { toAsciiDigits } from '../../utils/typed_text';
import type { TranslationKey } from '../../model/texts';

export const MIN_PASSPHRASE = 8;
const WRONG_PASSWORD = 'رمز عبور اشتباه است';
const MIME = 'text/plain';

export type ExportResult = 'saved' | 'cancelled' | 'failed';
/**
 * 'failed' means the file could not be read, 'refused' that its content was turned down. A failed
 * database write keeps the preview open, so giving up after it ends as 'cancelled'.
 */
export type ImportResult = 'imported' | 'cancelled' | 'refused' | 'failed';

/** The preview's title and the first words of the toast once it is imported. */
export interface PreviewTitles {
  title: TranslationKey;
  done: TranslationKey;
}
const BACKUP_TITLES: PreviewTitles = { title: 'Import backup', done: 'Backup imported' };

/** A sealed backup to open, and how its source words things. */
export interface SealedSource {
  /** Undefined where the source held no bytes of a file (a link cut to nothing): refused as damaged. */
  bytes: Uint8Array | undefined;
  prompt: Pick<PromptSpec, 'title' | 'label' | 'hint' | 'keyboard' | 'secret'>;
  /** The passphrase a typed text stands for. */
  passphrase(typed: string): string;
  /** Checks what the source may hold beyond the backup's own rules; throws a BackupError. */
  accept(content: BackupContent): BackupContent;
  problemText(problem: BackupProblem): string;
  titles?: PreviewTitles;
}

/** Export and import of the panels, each behind the admin password alone. */
export class BackupFlow {
  constructor(
    private readonly app: AppContext,
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly iterations = DEFAULT_ITERATIONS,
  ) {}

  /** The admin password's prompt; true once it was accepted. */
  async admin(): Promise<boolean> {
    const accepted = await DialogWidget.filedText(this.app.ui.dialogs, this.app.tr, async (typed) => {
      const ok = await verifyPassword(toAsciiDigits(typed), this.database.settingModel.value.adminPassword);
      if (!ok) this.app.ui.toasts.show(this.app.tr(WRONG_PASSWORD));
      return ok;
    });
    return accepted !== undefined;
  }

  async exportBackup(): Promise<ExportResult> {
    const { ui, tr, log, files, now } = this.app;
    if (!(await this.admin())) return 'cancelled';
    // The prompt returns just the typed text, so the encrypted file leaves the callback through
    // this variable.
    let file: string | undefined;
    const passphrase = await ui.dialogs.prompt({
      title: tr('Export backup'),
      label: tr('Passphrase'),
      hint: tr('At least 8 characters'),
      keyboard: 'text',
      secret: true,
      repeat: { label: tr('Passphrase again'), mismatch: tr('The two passphrases differ') },
      confirmLabel: tr('Export'),
      cancelLabel: tr('Cancel'),
      onConfirm: async (typed) => {
        // Counts UTF-16 units: seven are refused with the dialog left open, eight pass.
        if (typed.length < MIN_PASSPHRASE) {
          ui.toasts.show(tr('At least 8 characters'));
          return false;
        }
        file = await encryptBackup(await collectBackup(this.database.helper, now()), typed, this.iterations);
        return true;
      },
    });
    if (passphrase === undefined || file === undefined) return 'cancelled';
    // The first ten characters of the ISO string are the UTC day, so a backup made at 01:00 in
    // UTC+3:30 carries the previous day.
    const name = `zelva-backup-${now().toISOString().slice(0, 10)}.txt`;
    // A save that throws becomes 'failed' and so shares the "not saved" toast below with a
    // cancelled one.
    const outcome = await files.save(name, MIME, new TextEncoder().encode(file)).catch((e: unknown) => {
      log.line(`backup: the file was not saved: ${String(e)}`);
      return 'failed' as const;
    });
    if (outcome === 'shared' || outcome === 'downloaded') {
      ui.toasts.show(tr(outcome === 'shared' ? 'Backup shared' : 'Backup saved to downloads'));
      return 'saved';
    }
    ui.toasts.show(tr('Backup not saved'));
    return outcome === 'cancelled' ? 'cancelled' : 'failed';
  }

  async importBackup(): Promise<ImportResult> {
    const { ui, tr, log, files } = this.app;
    if (!(await this.admin())) return 'cancelled';
    const picked = await files.pick().catch((e: unknown) => {
      log.line(`backup: the file was not read: ${String(e)}`);
      ui.toasts.show(tr('The file could not be read'));
      return null;
    });
    if (picked === null) return 'failed';
    if (picked === undefined) return 'cancelled';
    return this.openSealed({
      bytes: picked.bytes,
      prompt: { title: tr('Import backup'), label: tr('Passphrase'), hint: picked.name, keyboard: 'text', secret: true },
      passphrase: (typed) => typed,
      accept: (content) => content,
      problemText: (problem) => backupProblemText(problem, tr),
    });
  }

  /**
   * A sealed backup (a file, a shared panel's link): its header checked before
   * the passphrase is asked for, which may be typed again while it is wrong;
   * anything else wrong refuses the whole of it. Then the preview.
   */
  async openSealed(source: SealedSource): Promise<ImportResult> {
    const { ui, tr } = this.app;
    let header;
    try {
      if (source.bytes === undefined) throw new BackupError({ kind: 'damaged' });
      header = readBackupHeader(source.bytes);
    } catch (e) {
      return this.refuse(e, source);
    }
    let content: BackupContent | undefined;
    let refused: unknown;
    const typed = await ui.dialogs.prompt({
      ...source.prompt,
      confirmLabel: tr('Open'),
      cancelLabel: tr('Cancel'),
      onConfirm: async (passphrase) => {
        try {
          content = source.accept(await decryptBackup(header, source.passphrase(passphrase), { modelTypes: await this.modelTypes() }));
        } catch (e) {
          // A wrong passphrase may be typed again (altered bytes fail the same check); anything else is the file's fault.
          if (e instanceof BackupError && e.problem.kind === 'wrongPassphrase') {
            ui.toasts.show(source.problemText(e.problem));
            return false;
          }
          refused = e;
        }
        return true;
      },
    });
    if (refused !== undefined) return this.refuse(refused, source);
    if (typed === undefined || content === undefined) return 'cancelled';
    return this.previewImport(planImport(content, this.sms.locationList.value), source.titles);
  }

  /** The device models this phone offers; a panel of another is refused. */
  async modelTypes(): Promise<number[]> {
    const models = await this.database.helper.getLocationSettingDevicesModel();
    return models.map((m) => m.id).filter((id) => id !== undefined);
  }

  private refuse(e: unknown, source: SealedSource): ImportResult {
    if (!(e instanceof BackupError)) throw e;
    this.app.log.line(`backup: ${e.message}`);
    this.app.ui.toasts.show(source.problemText(e.problem));
    return 'refused';
  }

  /** What the import adds, and the parts to tick; nothing changes before "Import". A shared panel's link shows the same. */
  async previewImport(plan: ImportPlan, { title, done }: PreviewTitles = BACKUP_TITLES): Promise<ImportResult> {
    const { ui, tr } = this.app;
    const hasActive = this.sms.locationList.value.length > 0;
    const names = (list: { name: string }[]) => list.map((p) => p.name).join(' · ');
    const lines = [
      `${tr('Panels to add')}: ${plan.add.length}${plan.add.length > 0 ? ` (${names(plan.add)})` : ''}`,
      ...(plan.duplicates.length > 0 ? [`${tr('Already here, skipped')}: ${plan.duplicates.length} (${names(plan.duplicates)})`] : []),
      ...(plan.toFix.length > 0 ? [`${tr(PANEL_PASSWORD_FIX_BEFORE_SENDING_KEY)}: ${plan.toFix.length} (${names(plan.toFix)})`] : []),
      tr(hasActive ? 'The active panel stays as it is' : 'The first panel added becomes the active one'),
    ];
    const choices = [
      ...(plan.outputs.length > 0 ? [{ key: 'outputs', label: tr('Replace the output titles and statuses'), checked: false }] : []),
      ...(plan.schedule
        ? [
            {
              key: 'schedule',
              // The times keep their own left-to-right order inside a Persian line.
              label: `${tr('Replace the schedule, switched off')}: \u2066${plan.schedule.startTime}–${plan.schedule.endTime}\u2069`,
              checked: false,
            },
          ]
        : []),
    ];
    let imported = false;
    const chosen = await ui.dialogs.choose({
      title: tr(title),
      lines,
      choices,
      confirmLabel: tr('Import'),
      cancelLabel: tr('Cancel'),
      onConfirm: async (keys) => {
        imported = await this.apply(plan, keys as ImportChoice[], hasActive);
        return imported;
      },
    });
    if (chosen === undefined || !imported) return 'cancelled';
    ui.toasts.show(`${tr(done)}: ${plan.add.length} ${tr('panels added')}`);
    return 'imported';
  }

  private async apply(plan: ImportPlan, chosen: ImportChoice[], hasActive: boolean): Promise<boolean> {
    const changes = importChanges(plan, chosen, hasActive);
    if (!(await guardedWrite(this.app, 'importBackup', () => this.database.helper.importBackup(changes)))) return false;
    // Written; what the screens and the scheduler hold follows, and a failed reload is only logged.
    try {
      // The reload comes first because the schedule rule is applied from settingModel, which must
      // hold the imported times by then.
      await this.database.reload();
      if (changes.schedule) applyScheduleRule(this.app.background, this.database.settingModel.value);
    } catch (e) {
      this.app.log.line(`backup: imported, but the services did not reload: ${String(e)}`);
    }
    // Still true after a failed reload: the rows are already written, and false would report the
    // import as not done.
    return true;
  }
}
