import type { Component } from 'vue';
import type { DialogContent, DialogSession } from '../dialog_stack';
import ChooseBody from './ChooseBody.vue';
import ConfirmBody from './ConfirmBody.vue';
import PromptBody from './PromptBody.vue';
import TimeBody from './TimeBody.vue';

type Kind = DialogContent['kind'];
type SpecOf<K extends Kind> = Extract<DialogContent, { kind: K }>['spec'];

/** The props every body takes: the open dialog and its own kind's spec. */
export interface BodyProps<K extends Kind> {
  session: DialogSession;
  spec: SpecOf<K>;
}

/** What each kind of dialog shows between its title and its buttons; the type-check pairs each body with its spec. */
export const DIALOG_BODIES: { [K in Kind]: Component<BodyProps<K>> } = {
  confirm: ConfirmBody,
  prompt: PromptBody,
  time: TimeBody,
  choose: ChooseBody,
};

/** What a body may expose: a body with a field to fill names it, and the shell focuses it instead of Cancel. */
export interface DialogBody {
  firstFocus?: () => HTMLElement | undefined;
}
