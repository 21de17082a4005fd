/*
 * Holds what the naming screen shows and edits: two typed names, two lists and the selected entry
 * of each. Initialising fills the lists and selects entry 1 in both. The two change methods hand
 * the current selection and text to sendName, which does the checking and sending and supplies the
 * result.
 */
import { ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import type { RemoteModel, ZoneModel } from '../../model/option_models';
import type { DatabaseService } from '../../services/database_service';
import type { SendResult, SMSService } from '../../services/sms_service';
import { buildNamingZoneList, buildRemoteList, sendName } from './naming';

/**
 * Shared by all instances, so each controller gets its own form key: naming-form-1, then
 * naming-form-2.
 */
let nextForm = 1;

/** The screen that names one of the panel's remotes or zones. */
export class ChangeRemoZoneNameController extends Controller {
  readonly formKey = `naming-form-${nextForm++}`;
  readonly remoteNameText = ref('');
  readonly zoneNameText = ref('');
  /**
   * A shallowRef reacts only to a new value, so lists and selections must be replaced, not changed
   * in place.
   */
  readonly namingZoneList = shallowRef<ZoneModel[]>([]);
  readonly remoteList = shallowRef<RemoteModel[]>([]);
  readonly selectedNamingZone = shallowRef<ZoneModel>({});
  readonly selectedRemote = shallowRef<RemoteModel>({});

  constructor(
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly app: AppContext,
  ) {
    super();
  }

  override onInit(): void {
    this.setParam();
  }

  setParam(): void {
    // Appends to what the list already holds, so one call gives nine entries.
    this.remoteList.value = [...this.remoteList.value, ...buildRemoteList()];
    this.namingZoneList.value = [...this.namingZoneList.value, ...buildNamingZoneList()];
    this.selectedNamingZone.value = this.namingZoneList.value.find((z) => z.id === 1) ?? {};
    this.selectedRemote.value = this.remoteList.value.find((r) => r.id === 1) ?? {};
    this.update();
  }

  changeRemoteName(): Promise<SendResult> {
    return sendName(this.naming, 'remote', this.selectedRemote.value, this.remoteNameText.value);
  }

  changeZoneName(): Promise<SendResult> {
    return sendName(this.naming, 'zone', this.selectedNamingZone.value, this.zoneNameText.value);
  }

  private get naming() {
    return { database: this.database, sms: this.sms, app: this.app };
  }
}
