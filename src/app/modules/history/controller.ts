import { computed, ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import { Busy } from '../../../core/busy';
import type { AppContext } from '../../app_context';
import type { DatabaseService } from '../../services/database_service';
import type { SendResult, SMSService } from '../../services/sms_service';
import { guardedWrite } from '../../utils/guarded_write';
import { BackupFlow, type ExportResult, type ImportResult } from './backup_flow';
import { historyRows, OUTCOME_KEYS, panelChoices, type HistoryRow } from './history_rows';

export interface HistoryOptions {
  /** Work factor of exported files (tests use the least a file may have). */
  backupIterations?: number;
  /** Runs once an import has been written and the services reloaded. */
  afterImport?: () => void;
}

/** The messages the app handed to a sender, newest first, and the backup's way out and in. */
export class HistoryController extends Controller {
  readonly rows = shallowRef<HistoryRow[]>([]);
  /** The SIM number shown, or '' for every panel. */
  readonly filter = ref('');
  readonly loaded = ref(false);
  readonly panels = computed(() => panelChoices(this.rows.value));
  readonly shown = computed(() =>
    this.filter.value === '' ? this.rows.value : this.rows.value.filter((r) => r.number === this.filter.value),
  );
  /** One dialog flow at a time: a second tap on Clear, Export, Import or Send is ignored. */
  readonly busy = new Busy();
  private readonly backup: BackupFlow;

  constructor(
    private readonly app: AppContext,
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    options: HistoryOptions = {},
  ) {
    super();
    this.backup = new BackupFlow(app, database, sms, options.backupIterations);
    this.afterImport = options.afterImport ?? (() => undefined);
  }

  private readonly afterImport: () => void;

  override onInit(): void {
    void this.load();
  }

  /** A failed read keeps what is shown; the log says why. */
  async load(): Promise<void> {
    try {
      const stored = await this.app.messages.list();
      this.rows.value = historyRows(stored, this.sms.locationList.value, this.app.now(), this.app.tr);
    } catch (e) {
      this.app.log.line(`HistoryController: history not read: ${String(e)}`);
      this.app.ui.toasts.show(this.app.tr('The history could not be read'));
    } finally {
      this.loaded.value = true;
    }
  }

  outcomeText(row: HistoryRow): string {
    return this.app.tr(OUTCOME_KEYS[row.outcome]);
  }

  setFilter(number: string): void {
    this.filter.value = this.panels.value.some((p) => p.number === number) ? number : '';
  }

  async clear(): Promise<boolean> {
    const done = await this.busy.run(async () => {
      const { ui, tr } = this.app;
      let cleared = false;
      await ui.dialogs.confirm({
        title: tr('Clear history'),
        message: tr('Every record of the history is deleted.'),
        confirmLabel: tr('Delete'),
        cancelLabel: tr('Cancel'),
        destructive: true,
        onConfirm: async () => {
          cleared = await guardedWrite(this.app, 'clear history', () => this.app.messages.clear());
          return cleared;
        },
      });
      if (cleared) await this.load();
      return cleared;
    });
    return done ?? false;
  }

  /**
   * A waiting scheduled command, through the usual confirm dialog to the panel
   * it was due for; its day and panel are checked again at the press (a row
   * left open across midnight shows as missed once read again).
   */
  async sendWaiting(row: HistoryRow): Promise<SendResult | undefined> {
    if (!row.sendable) return undefined;
    return this.busy.run(async () => {
      const result = await this.sms.sendWaiting(row.record);
      await this.load();
      return result;
    });
  }

  exportBackup(): Promise<ExportResult | undefined> {
    return this.busy.run(() => this.failSafe(() => this.backup.exportBackup()));
  }

  async importBackup(): Promise<ImportResult | undefined> {
    const result = await this.busy.run(() => this.failSafe(() => this.backup.importBackup()));
    if (result === 'imported') this.afterImport();
    return result;
  }

  /** An unexpected failure is told, never shown as success. */
  private async failSafe<T extends string>(work: () => Promise<T>): Promise<T | 'failed'> {
    try {
      return await work();
    } catch (e) {
      this.app.log.line(`HistoryController: backup failed: ${String(e)}`);
      this.app.ui.toasts.show(this.app.tr('Something went wrong; nothing was changed'));
      return 'failed';
    }
  }
}
