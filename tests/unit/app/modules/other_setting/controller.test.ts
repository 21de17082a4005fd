/*
 * Checks the state in which the other-settings screen opens, how its controller is created and
 * disposed with the route, and how the stored schedule arrives while the user is already choosing.
 * OtherSettingController ties together the operations, schedule and password parts, which the
 * pages look up in the registry. The schedule is read asynchronously after onInit, so tests that
 * depend on it wait for the load first.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../../../src/core/registry';
import { AppContext } from '../../../../../src/app/app_context';
import { dbHelper } from '../../../support/db';
import { ChangeRemoZoneNameController } from '../../../../../src/app/modules/change_remote_zone_name/controller';
import { OtherSettingBinding } from '../../../../../src/app/modules/other_setting/binding';
import { OtherSettingController } from '../../../../../src/app/modules/other_setting/controller';
import { OtherSettingOperations } from '../../../../../src/app/modules/other_setting/operations';
import { OtherSettingSchedule } from '../../../../../src/app/modules/other_setting/schedule';
import { OtherSettingPasswords } from '../../../../../src/app/modules/other_setting/stored_passwords';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { SMSService } from '../../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { fakeApp, markTr } from '../../../support/app';
import { useTempDb } from '../../../support/db';
import { FakeScheduleStore, settings } from './screen';

describe('OtherSettingController: a fresh screen', () => {
  it('starts on the first page with every index at 0, both sliders at 0, the lists built and the schedule loaded', async () => {
    const { other, ops, schedule } = await settings();
    expect(other.tabController.index.value).toBe(0);
    const indexes = [
      ops.alarmSilentExternalSpeaker,
      ops.alarmOnOffPower,
      ops.alarmOnOffConfidental,
      ops.alarmOnOffSimCardSharg,
      ops.alarmOnOffSimCardSharg2,
      ops.zone24h,
      ops.alarmOnOffSmsReceivingReport,
      ops.deviceOperator,
      ops.setupStimulationType,
      ops.setupLanguageSMS,
      ops.defaultDialingSystem,
      ops.remoteControl,
      ops.alarmTime,
      ops.zoneStatus,
      ops.singleSirenSetting,
      ops.outputAdjustment1,
      ops.adjustTheTypeOfDingDong,
      ops.arrivalTime,
    ].map((r) => r.value);
    expect(indexes).toEqual(Array(18).fill(0));
    expect([ops.volumeMainAlarm.value, ops.volumeSingleAlarm.value]).toEqual([0, 0]);
    expect(ops.callPriorityList.value).toEqual([
      { id: 1, title: 'Call' },
      { id: 2, title: 'SMS' },
    ]);
    // Compared by identity: the selection must be the list's own entry, not an equal copy. The
    // zone selection below follows the same rule.
    expect(ops.selectedCallPriority.value).toBe(ops.callPriorityList.value[0]);
    // This list has ten entries, a placeholder with id 0 and then zones 1 to 9. The naming lists
    // below have no placeholder and start at 1.
    expect(ops.zoneList.value.map((z) => [z.id, z.title])).toEqual([
      [0, 'شماره زون'],
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => [id, `زون شماره ${id}`]),
    ]);
    expect(ops.selectedZone.value).toBe(ops.zoneList.value[0]);
    expect(ops.naming.remoteList.value.map((r) => r.title)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `ریموت ${n}`));
    expect(ops.naming.namingZoneList.value.map((z) => z.title)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `زون ${n}`));
    expect([ops.naming.selectedRemote.value.id, ops.naming.selectedNamingZone.value.id]).toEqual([1, 1]);
    // The seed's schedule.
    expect([schedule.startTime.value, schedule.endTime.value, schedule.startTimeEnable.value, schedule.endTimeEnable.value]).toEqual([
      '07:00',
      '23:00',
      false,
      false,
    ]);
    // Built without services, so onInit must fill both lists without touching them. The lists must
    // equal those of the settings screen, so that a remote or zone has the same title in both
    // places.
    const naming = new ChangeRemoZoneNameController(undefined!, undefined!, undefined!);
    naming.onInit();
    expect([naming.remoteList.value, naming.namingZoneList.value]).toEqual([ops.naming.remoteList.value, ops.naming.namingZoneList.value]);
    expect([naming.selectedRemote.value.title, naming.selectedNamingZone.value.title]).toEqual(['ریموت 1', 'زون 1']);
  });

  it('a stored switch value other than 1 shows the switch off', async () => {
    const env = await settings();
    // Only 1 means on: the stored 2 reads as off, and the 1 stored for the end time reads as on.
    await dbHelper().updateStartTimeEnable(2);
    await dbHelper().updateEndTimeEnable(1);
    await env.other.setTimerParam();
    expect([env.schedule.startTimeEnable.value, env.schedule.endTimeEnable.value]).toEqual([false, true]);
  });

  it('each visit gets a new controller, and closing the route disposes its pager', async () => {
    const { helper } = useTempDb();
    const env = fakeApp();
    const registry = new Registry();
    const database = await new DatabaseService(helper, new FakeKeyValueStore(), new FakeLog()).init();
    registry.put(DatabaseService, database);
    registry.put(SMSService, new SMSService(database, env.sender, env.ui, markTr, env.log));
    registry.put(AppContext, env.app);
    // Collects the keys the binding registers during this visit, so the test can delete exactly
    // those, as closing the route would, and leave the shared services in place.
    const visit = () => registry.capture(() => new OtherSettingBinding().dependencies(registry));
    const first = visit();
    const a = registry.find(OtherSettingController);
    // Each page finds its part of this visit's controller.
    expect(registry.find(OtherSettingOperations)).toBe(a.operations);
    expect(registry.find(OtherSettingSchedule)).toBe(a.schedule);
    expect(registry.find(OtherSettingPasswords)).toBe(a.passwords);
    // Moves the operator and the page away from 0, so that the second visit would show any state
    // carried over from the first.
    a.operations.setOperator(1);
    a.tabController.animateTo(2);
    // Deleting the controller's key disposes its pager, which is why the animateTo(0) that follows
    // leaves the index at 2.
    first.forEach((key) => registry.delete(key));
    a.tabController.animateTo(0);
    expect(a.tabController.index.value).toBe(2); // disposed: nothing moves it any more
    visit();
    const b = registry.find(OtherSettingController);
    expect(b).not.toBe(a);
    expect(registry.find(OtherSettingOperations)).toBe(b.operations);
    expect([b.operations.deviceOperator.value, b.tabController.index.value]).toEqual([0, 0]);
    // Switching a time on asks for the scheduler's notifications before anything else.
    await registry.find(OtherSettingSchedule).changeStartTimeEnable(true);
    // The order counts: permission is requested first, and only then is the background service put
    // in the foreground and started.
    expect(env.background.calls).toEqual(['requestNotificationPermission', 'setAsForeground', 'start']);
  });

  it.each([
    ['shows', false, 0],
    ['cannot be read', true, 3],
  ])('a zone picked before the stored schedule %s ends on zone %i', async (_name, readFails, zone) => {
    const env = fakeApp();
    const store = new FakeScheduleStore();
    store.readFails = readFails;
    // Picking a zone needs neither of the first two services, so they are left undefined.
    const ops = new OtherSettingOperations(undefined!, undefined!, env.app);
    const other = new OtherSettingController(
      ops,
      new OtherSettingSchedule(env.app, store),
      new OtherSettingPasswords(env.app, undefined!, undefined!),
    );
    other.onInit();
    // onInit has started reading the schedule but the result is not in yet, so zone 3 is picked
    // first. A successful read then sets the drop-down back to 0; a failed one leaves the pick at
    // 3.
    ops.setZone(ops.zoneList.value[3]!);
    // Settles in both cases: a failed read must not reject here, or the second case would stop
    // before its check.
    await other.timerLoaded;
    // Once the schedule shows, the drop-down is back on its placeholder, as on a fresh screen.
    expect(ops.selectedZone.value.id).toBe(zone);
  });
});
