import type { Board } from '@veyra/common/boards';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The board as PNG bytes, taken from the view on screen (the share sheet then offers it). */
export async function boardPng(view: RefObject<View | null>, _board: Board): Promise<Uint8Array> {
  const { captureRef } = await import('react-native-view-shot');
  const base64 = await captureRef(view, { format: 'png', result: 'base64' });
  return Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
}
