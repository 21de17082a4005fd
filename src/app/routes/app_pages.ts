import { defineAsyncComponent } from 'vue';
import type { Registry } from '../../core/registry';
import { HomeBinding } from '../modules/home/binding';
import { HomeController } from '../modules/home/controller';
import { LocationSettingBinding } from '../modules/location_setting/binding';
import { OutputBinding } from '../modules/output/binding';
import { SettingBinding } from '../modules/setting/binding';
import { ChangeRemoZoneNameBinding } from '../modules/change_remote_zone_name/binding';
import { HelpBinding } from '../modules/help/binding';
import { HistoryBinding } from '../modules/history/binding';
import { OtherSettingBinding } from '../modules/other_setting/binding';
import { RootBinding } from '../modules/root/binding';
import { SplashBinding } from '../modules/splash/binding';
import SplashView from '../modules/splash/SplashView.vue';
import { SMSService } from '../services/sms_service';
import type { AppRoute } from './route_stack';

// Only the splash screen is in the first bundle; the others load on first use.
const HomeView = defineAsyncComponent(() => import('../modules/home/HomeView.vue'));
const RootView = defineAsyncComponent(() => import('../modules/root/RootView.vue'));
const HelpView = defineAsyncComponent(() => import('../modules/help/HelpView.vue'));
const ChangeRemoZoneNameView = defineAsyncComponent(() => import('../modules/change_remote_zone_name/ChangeRemoZoneNameView.vue'));
const OtherSettingView = defineAsyncComponent(() => import('../modules/other_setting/OtherSettingView.vue'));
const OutputView = defineAsyncComponent(() => import('../modules/output/OutputView.vue'));
const LocationSettingView = defineAsyncComponent(() => import('../modules/location_setting/LocationSettingView.vue'));
const SettingView = defineAsyncComponent(() => import('../modules/setting/SettingView.vue'));
const HistoryView = defineAsyncComponent(() => import('../modules/history/HistoryView.vue'));

// Before start-up has registered the service there is nothing to confirm yet.
const exitOnBack = (registry: Registry) => {
  if (registry.isRegistered(SMSService)) void registry.find(SMSService).exitDialog();
  return true;
};

export const Theme1AppPages = {
  routes: [
    { name: '/root', binding: new RootBinding(), view: RootView },
    { name: '/splash', binding: new SplashBinding(), view: SplashView, onBack: exitOnBack },
    {
      name: '/home',
      binding: new HomeBinding(),
      view: HomeView,
      onBack: (registry: Registry) => registry.find(HomeController).onBack(),
    },
    {
      name: '/setting',
      binding: new SettingBinding(),
      view: SettingView,
      title: 'Setting',
      // The form shows the home drawer; back closes it before the screen.
      onBack: (registry: Registry) => {
        const home = registry.isRegistered(HomeController) ? registry.find(HomeController) : undefined;
        if (!home?.drawerOpen.value) return false;
        home.closeDrawer();
        return true;
      },
    },
    { name: '/help', binding: new HelpBinding(), view: HelpView, title: 'راهنمای استفاده' },
    {
      name: '/changeRemoZoneName',
      binding: new ChangeRemoZoneNameBinding(),
      view: ChangeRemoZoneNameView,
      title: 'Location setting',
    },
    { name: '/Output', binding: new OutputBinding(), view: OutputView },
    {
      name: '/locationSetting',
      binding: new LocationSettingBinding(),
      view: LocationSettingView,
      title: 'Location setting',
    },
    { name: '/otherSetting', binding: new OtherSettingBinding(), view: OtherSettingView, title: 'سایر تنظیمات' },
    { name: '/history', binding: new HistoryBinding(), view: HistoryView, title: 'History' },
  ] satisfies AppRoute[] as readonly AppRoute[],
};
