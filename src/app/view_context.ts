import { inject, type InjectionKey } from 'vue';
import type { Key, Registry } from '../core/registry';
import type { Tr, TrText } from './model/texts';

export const RegistryKey: InjectionKey<Registry> = Symbol('registry');
export const TrKey: InjectionKey<TrText> = Symbol('tr');

function required<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error('view used outside the app');
  return value;
}

/** A screen's controller or a service, found by class. */
export function useFind<T>(key: Key<T>): T {
  return required(RegistryKey).find(key);
}

/** The lookup for the keys the code names. */
export function useTr(): Tr {
  return required(TrKey);
}

/** The lookup for texts that come from data, such as location names. */
export function useTrText(): TrText {
  return required(TrKey);
}
