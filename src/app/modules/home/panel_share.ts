import { randomBytes } from '../../../platform/crypto';
import type { AppContext } from '../../app_context';
import { DEFAULT_ITERATIONS, encryptBackup, type BackupProblem } from '../../services/backup/backup_format';
import { backupPanel, collectBackup } from '../../services/backup/backup_plan';
import type { DatabaseService } from '../../services/database_service';
import type { SMSService } from '../../services/sms_service';
import type { TranslationKey } from '../../model/texts';
import { BackupFlow, type ImportResult } from '../history/backup_flow';
import {
  contentForLink,
  fileOfPayload,
  groupedCode,
  newShareCode,
  panelLink,
  sharedContent,
  typedCode,
} from '../../services/share/panel_link';
import { qrModules } from '../../services/share/qr_modules';

export type ShareResult = 'shown' | 'cancelled' | 'failed';

/** What a link that cannot be opened is told as; each refuses the whole link. */
export const LINK_PROBLEM_KEYS = {
  damaged: 'This link is damaged or incomplete; nothing was added',
  wrongCode: 'Wrong code, or the link was changed',
  newer: 'This link was made by a newer version of the app; update the app to open it',
  invalid: 'This link holds a value that is not allowed; nothing was added',
} as const satisfies Record<string, TranslationKey>;

function linkProblemKey(problem: BackupProblem): TranslationKey {
  switch (problem.kind) {
    case 'wrongPassphrase':
      return LINK_PROBLEM_KEYS.wrongCode;
    case 'newerVersion':
      return LINK_PROBLEM_KEYS.newer;
    case 'invalid':
    case 'tooManyPanels':
      return LINK_PROBLEM_KEYS.invalid;
    default:
      return LINK_PROBLEM_KEYS.damaged;
  }
}

/**
 * One panel to another phone in one scan: a QR code of a link to the app whose
 * fragment holds the panel sealed as a backup is, under a one-time code shown
 * beside it; and on the other phone, that link opened, checked and imported.
 */
export class PanelShare {
  private readonly backup: BackupFlow;

  constructor(
    private readonly app: AppContext,
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly iterations = DEFAULT_ITERATIONS,
  ) {
    this.backup = new BackupFlow(app, database, sms, iterations);
  }

  /** The active panel, behind the admin password as an export is. */
  async share(): Promise<ShareResult> {
    const { ui, tr, now, sharedLink } = this.app;
    const panel = this.sms.activeLocation.value;
    if (!(await this.backup.admin())) return 'cancelled';
    const code = newShareCode(randomBytes);
    let modules;
    try {
      const content = contentForLink(await collectBackup(this.database.helper, now()), backupPanel(panel));
      modules = await qrModules(panelLink(sharedLink.appAddress, await encryptBackup(content, code, this.iterations)));
    } catch (e) {
      // Names and output titles past what one QR code holds, or a read that failed: told, never a blank code.
      this.app.log.line(`shared link: not made: ${String(e)}`);
      ui.toasts.show(tr('This panel could not be put in a QR code; export a backup instead'));
      return 'failed';
    }
    await ui.dialogs.confirm({
      title: tr('Share this panel'),
      subtitle: [panel.name, panel.simNumber].filter((p) => p !== undefined && p !== '').join(' · '),
      qr: { modules, label: tr('QR code of a link to this panel') },
      message: tr("Scan it with the other phone's camera, then type this code there:"),
      code: groupedCode(code),
      confirmLabel: tr('Done'),
      cancelLabel: tr('Close'),
    });
    return 'shown';
  }

  /** A link's payload: refused whole with a plain message, or the code asked for and the backup's preview shown. */
  receive(payload: string): Promise<ImportResult> {
    const { tr } = this.app;
    return this.backup.openSealed({
      bytes: fileOfPayload(payload),
      prompt: {
        title: tr('Add a shared panel'),
        label: tr('The code shown beside the QR code'),
        hint: tr('15 digits'),
        keyboard: 'digits',
        secret: false,
      },
      passphrase: typedCode,
      accept: sharedContent,
      problemText: (problem) => tr(linkProblemKey(problem)),
      titles: { title: 'Add a shared panel', done: 'From the shared link' },
    });
  }
}
