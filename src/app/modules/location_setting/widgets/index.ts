// The editor's two drop-downs: the shared native drop-down over locations and over device models.
export {
  default as LocationSettingSpinnerLocationListWidget,
  default as LocationSettingSpinnerModelListWidget,
} from '../../../common_views/SpinnerSelect.vue';
