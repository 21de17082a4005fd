import { defineAsyncComponent, defineComponent, h, shallowRef, type Component } from 'vue';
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

// Only the splash screen is in the first bundle; the others load on first use,
// or earlier: home while start-up runs, the rest through `loadScreens` once home shows.
const loaders = {
  root: () => import('../modules/root/RootView.vue'),
  help: () => import('../modules/help/HelpView.vue'),
  naming: () => import('../modules/change_remote_zone_name/ChangeRemoZoneNameView.vue'),
  otherSetting: () => import('../modules/other_setting/OtherSettingView.vue'),
  output: () => import('../modules/output/OutputView.vue'),
  locationSetting: () => import('../modules/location_setting/LocationSettingView.vue'),
  setting: () => import('../modules/setting/SettingView.vue'),
  history: () => import('../modules/history/HistoryView.vue'),
};
// A screen opened by a tap stays an async component even when its code is in: the trip
// through the module loader puts its drawing in a frame after the tap's own.
const RootView = defineAsyncComponent(loaders.root);
const HelpView = defineAsyncComponent(loaders.help);
const ChangeRemoZoneNameView = defineAsyncComponent(loaders.naming);
const OtherSettingView = defineAsyncComponent(loaders.otherSetting);
const OutputView = defineAsyncComponent(loaders.output);
const LocationSettingView = defineAsyncComponent(loaders.locationSetting);
const SettingView = defineAsyncComponent(loaders.setting);
const HistoryView = defineAsyncComponent(loaders.history);

// Home is shown by Login, where that trip only delays the first screen: once its code
// is in, it is drawn in the same task as the navigation.
const loadHome = () => import('../modules/home/HomeView.vue');
const loadedHome = shallowRef<Component>();
const pendingHome = defineAsyncComponent(loadHome);
const HomeView = defineComponent({
  name: 'HomeScreen',
  inheritAttrs: false,
  setup(_, { attrs }) {
    return () => h(loadedHome.value ?? pendingHome, attrs);
  },
});

/** Loads the home screen's code while start-up runs, so that Login draws home at once. */
export function loadHomeScreen(): Promise<void> {
  return loadHome().then((module) => {
    loadedHome.value = module.default;
  });
}

/**
 * Loads and evaluates the screens reached from home, so that a tap there only
 * has to draw its screen. One after the other: each load adds its links and
 * evaluates its code, and all at once would make one long task. Answers once all are in.
 */
export async function loadScreens(): Promise<void> {
  for (const load of Object.values(loaders)) await load();
}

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
      onShow: (registry: Registry) => registry.find(HomeController).onShown(),
    },
    {
      name: '/setting',
      binding: new SettingBinding(),
      view: SettingView,
      title: 'Setting',
      // The form shows the home drawer; back closes it before the screen.
      onBack: (registry: Registry) => {
        const home = registry.find(HomeController);
        if (!home.drawerOpen.value) return false;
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
