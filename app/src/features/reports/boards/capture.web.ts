import { boardSvg, type Board } from '@veyra/common/boards';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { boardBackground, boardColors } from '../../../core/theme/boardColors';

/** The board drawn again from its scene onto a canvas at twice the size, as PNG bytes. */
export async function boardPng(_view: RefObject<View | null>, board: Board): Promise<Uint8Array> {
  const pad = 12;
  const { width, height } = board.scene;
  const svg = boardSvg(board, boardColors, boardBackground);
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const scale = 2;
    const canvas = document.createElement('canvas');
    canvas.width = (width + pad * 2) * scale;
    canvas.height = (height + pad * 2) * scale;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = boardBackground;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, pad * scale, pad * scale, width * scale, height * scale);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('no picture');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
}
