export { default as ChangeRemoZoneNameSpinnerRemoteListWidget } from './ChangeRemoZoneNameSpinnerRemoteListWidget.vue';
export { default as ChangeRemoZoneNameSpinnerZoneListWidget } from './ChangeRemoZoneNameSpinnerZoneListWidget.vue';
