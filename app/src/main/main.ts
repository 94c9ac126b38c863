import { registerRootComponent } from 'expo';

import { VeyraApp } from './VeyraApp';

export function main(): void {
  registerRootComponent(VeyraApp);
}
