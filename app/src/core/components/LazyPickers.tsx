import { Suspense, lazy, type ComponentProps } from 'react';

import type * as Modals from './pickerModals';

// The pickers serve forms of two route groups; a module two groups share would be moved into the
// first download, so they come as a chunk of their own, fetched together with either group.
const loadModals = () => import('./pickerModals');

/** Fetches the picker chunk; a route group that draws pickers loads it alongside its own chunk. */
export function loadPickers(): Promise<unknown> {
  return loadModals();
}

const LazyDateModal = lazy(() => loadModals().then((modals) => ({ default: modals.DatePickerModal })));
const LazyTimeModal = lazy(() => loadModals().then((modals) => ({ default: modals.TimePickerModal })));

// Already fetched with the group, so nothing is drawn in its place for more than a moment.
export function DatePickerModal(props: ComponentProps<typeof Modals.DatePickerModal>) {
  return (
    <Suspense fallback={null}>
      <LazyDateModal {...props} />
    </Suspense>
  );
}

export function TimePickerModal(props: ComponentProps<typeof Modals.TimePickerModal>) {
  return (
    <Suspense fallback={null}>
      <LazyTimeModal {...props} />
    </Suspense>
  );
}
