// Tests only: runs a composable in the setup of a small mounted component, as a screen runs it,
// so that leaving the screen is unmounting that component.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';

const mounted = new Set<VueWrapper>();

export interface Hosted<T> {
  /** what the setup returned */
  readonly value: T;
  leave(): void;
}

export function inScreen<T>(setup: () => T): Hosted<T> {
  let value: T | undefined;
  const host = mount(
    defineComponent({
      setup() {
        value = setup();
        return () => null;
      },
    }),
  );
  mounted.add(host);
  return {
    value: value as T,
    leave() {
      if (mounted.delete(host)) host.unmount();
    },
  };
}

/** Leaves every screen a test left open. */
export function leaveAll(): void {
  for (const host of mounted) host.unmount();
  mounted.clear();
}
