// A chunk of its own: only a Login pressed before the app was up loads it.
export { default as HOME_FRAMES } from 'virtual:home-frame';
