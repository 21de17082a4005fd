import { Controller } from '../../../core/controller';
import { TabController } from '../../../core/tab_controller';
import type { OtherSettingOperations } from './operations';
import type { OtherSettingSchedule } from './schedule';
import type { OtherSettingPasswords } from './stored_passwords';

/** The device-settings screen: its three pages, and the parts they show, started in order and closed together. */
export class OtherSettingController extends Controller {
  tabController = new TabController(3);
  /** Settles once the stored schedule has been shown (or its read has failed). */
  timerLoaded: Promise<void> = Promise.resolve();

  constructor(
    readonly operations: OtherSettingOperations,
    readonly schedule: OtherSettingSchedule,
    readonly passwords: OtherSettingPasswords,
  ) {
    super();
  }

  override onInit(): void {
    this.tabController = new TabController(3);
    this.operations.setRemoteZoneName();
    this.operations.setCallPriorityParam();
    this.operations.setZoneParam();
    this.timerLoaded = this.setTimerParam();
  }

  override onClose(): void {
    this.tabController.dispose();
  }

  /** The stored schedule; once it shows, the zone drop-down is back on its placeholder. */
  async setTimerParam(): Promise<void> {
    if (!(await this.schedule.setTimerParam())) return;
    const { selectedZone, zoneList } = this.operations;
    selectedZone.value = zoneList.value[0] ?? {};
  }
}
