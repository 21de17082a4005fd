import { ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import { ParameterCommands } from '../../commands/templates';
import type { RemoteModel, ZoneModel } from '../../model/option_models';
import type { DatabaseService } from '../../services/database_service';
import type { SendResult, SMSService } from '../../services/sms_service';
import { refuseWithoutLocation } from '../../utils/location_check';
import { isBlank } from '../../utils/typed_text';

/** Translation keys, each with its leading space. */
export const REMOTE_NAME_TOAST = ' نام ریموت را وارد کنید';
export const ZONE_NAME_TOAST = ' نام زون را وارد کنید';

const MIN_NAME_LENGTH = 2;

const NINE = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Remotes 1 to 9 of the naming selector; the titles are translation keys. */
export function buildRemoteList(): RemoteModel[] {
  return NINE.map((id) => ({ id, title: `ریموت ${id}` }));
}

/** Zones 1 to 9 of the naming selector. */
export function buildNamingZoneList(): ZoneModel[] {
  return NINE.map((id) => ({ id, title: `زون ${id}` }));
}

export interface NamingParts {
  database: DatabaseService;
  sms: SMSService;
  app: AppContext;
}

const KINDS = {
  remote: { template: ParameterCommands.changeRemoteName, toast: REMOTE_NAME_TOAST },
  zone: { template: ParameterCommands.changeZoneName, toast: ZONE_NAME_TOAST },
} as const;

/**
 * Names a remote or a zone of the panel: refused without a location, and for a
 * name shorter than two UTF-16 units or made of spaces; otherwise the name goes
 * out exactly as typed.
 */
function sendName(parts: NamingParts, kind: keyof typeof KINDS, item: ZoneModel, name: string): Promise<SendResult> {
  const { template, toast } = KINDS[kind];
  if (refuseWithoutLocation(parts.database, parts.app.ui.toasts, parts.app.tr)) return Promise.resolve('refused');
  if (name.length < MIN_NAME_LENGTH || isBlank(name)) {
    parts.app.ui.toasts.show(parts.app.tr(toast));
    return Promise.resolve('refused');
  }
  return parts.sms.sendMessage(template, { NUMBER: String(item.id ?? ''), PARAM: name });
}

/**
 * The naming form: a remote and a zone chosen from 1 to 9, the new names typed, and their sends.
 * The naming screen's controller is one; the device settings' third tab holds one.
 */
export class RemoteZoneNaming extends Controller {
  readonly remoteNameText = ref('');
  readonly zoneNameText = ref('');
  readonly namingZoneList = shallowRef<ZoneModel[]>([]);
  readonly remoteList = shallowRef<RemoteModel[]>([]);
  readonly selectedNamingZone = shallowRef<ZoneModel>({});
  readonly selectedRemote = shallowRef<RemoteModel>({});

  constructor(private readonly parts: NamingParts) {
    super();
  }

  override onInit(): void {
    this.setParam();
  }

  /** Fills the two selectors, each with its first entry chosen. */
  setParam(): void {
    this.remoteList.value = [...this.remoteList.value, ...buildRemoteList()];
    this.namingZoneList.value = [...this.namingZoneList.value, ...buildNamingZoneList()];
    this.selectedRemote.value = this.remoteList.value.find((r) => r.id === 1) ?? {};
    this.selectedNamingZone.value = this.namingZoneList.value.find((z) => z.id === 1) ?? {};
  }

  setSelectZoneModel(zone: ZoneModel): void {
    this.selectedNamingZone.value = zone;
  }

  changeRemoteName(): Promise<SendResult> {
    return sendName(this.parts, 'remote', this.selectedRemote.value, this.remoteNameText.value);
  }

  changeZoneName(): Promise<SendResult> {
    return sendName(this.parts, 'zone', this.selectedNamingZone.value, this.zoneNameText.value);
  }
}
