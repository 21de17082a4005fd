// The start-up screens: the painted login taken over, the failure and other-tab screens, the first
// paint's stored choice. App code mounts the taken-over login; the entry files wire the rest.
export { default as PaintedLoginScreen } from './PaintedLoginScreen.vue';
