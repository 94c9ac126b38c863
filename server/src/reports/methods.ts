// The app's method labels, so a PDF or a shared page names a reading as the history list does.
export { methodLabel } from '@veyra/common';
