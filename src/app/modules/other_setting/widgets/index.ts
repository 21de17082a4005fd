// Page 1's two drop-downs: the shared native drop-down over call priorities and over zones.
export {
  default as OtherSettingSpinnerCallPriorityWidget,
  default as OtherSettingSpinnerZoneWidget,
} from '../../../common_views/SpinnerSelect.vue';
