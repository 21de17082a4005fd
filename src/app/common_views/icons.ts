// The line icons, drawn inside the page: an <img> of an SVG makes a document of its own
// on the main thread (about 10 ms each on a slow phone), an inline one costs next to nothing.
// The files stay in public/, where the manifest's shortcuts find theirs.
import alarmOff from '../../../public/assets/svg/alarm_off.svg?raw';
import alarmOn from '../../../public/assets/svg/alarm_on.svg?raw';
import arrowDown from '../../../public/assets/svg/arrow_down_2.svg?raw';
import edit from '../../../public/assets/svg/edit.svg?raw';
import eye from '../../../public/assets/svg/eye.svg?raw';
import eyeOff from '../../../public/assets/svg/eye_off.svg?raw';
import history from '../../../public/assets/svg/history.svg?raw';
import info from '../../../public/assets/svg/info.svg?raw';
import locationSetting from '../../../public/assets/svg/location_setting.svg?raw';
import menu from '../../../public/assets/svg/menu.svg?raw';
import setting from '../../../public/assets/svg/setting.svg?raw';
import simcard from '../../../public/assets/svg/simcard.svg?raw';
import stop from '../../../public/assets/svg/stop.svg?raw';
import touch from '../../../public/assets/svg/touch.svg?raw';

// Every icon is drawn in the colour of the text around it, so it follows the theme and the fill it sits on.
const inTextColour = (svg: string) => svg.replace(/(stroke|fill)="#[0-9A-Fa-f]{6}"/g, '$1="currentColor"');

export const ICONS = {
  alarm_off: inTextColour(alarmOff),
  alarm_on: inTextColour(alarmOn),
  arrow_down: inTextColour(arrowDown),
  edit: inTextColour(edit),
  eye: inTextColour(eye),
  eye_off: inTextColour(eyeOff),
  history: inTextColour(history),
  info: inTextColour(info),
  location_setting: inTextColour(locationSetting),
  menu: inTextColour(menu),
  setting: inTextColour(setting),
  simcard: inTextColour(simcard),
  stop: inTextColour(stop),
  touch: inTextColour(touch),
  /** The drawer's screen-lock entry: the same finger, in the text's colour. */
  touch_line: inTextColour(touch),
} as const;

export type IconName = keyof typeof ICONS;
