// The form's two drop-downs: the shared native drop-down over locations and over device models.
export {
  default as SpinnerLocationListWidget,
  default as SpinnerModelListWidget,
} from '../../../common_views/SpinnerSelect.vue';
