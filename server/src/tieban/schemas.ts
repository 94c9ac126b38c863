import { Type } from 'typebox';

import type { TiebanResult } from './plate.js';

const annual = Type.Object({
  age: Type.Integer(),
  year: Type.Integer(),
  ganZhi: Type.String(),
  hexagram: Type.String(),
  originalNumber: Type.Integer(),
  correctedNumber: Type.Integer(),
  originalText: Type.Null(),
  correctedText: Type.Null(),
  reading: Type.String(),
});

export const tiebanReply = Type.Object({
  result: Type.Unsafe<TiebanResult>(
    Type.Object({
      hexagram: Type.String(),
      hexagramFull: Type.String(),
      acquiredHexagram: Type.String(),
      mainNumber: Type.Integer(),
      congenitalNumber: Type.Integer(),
      acquiredNumber: Type.Integer(),
      toneNumber: Type.Integer(),
      tone: Type.String(),
      dayLife: Type.Integer(),
      timeLuck: Type.Integer(),
      momentCn: Type.String(),
      pillars: Type.Array(Type.String()),
      heavenSum: Type.Integer(),
      earthSum: Type.Integer(),
      yuanTang: Type.Integer(),
      life: Type.Object({
        number: Type.Integer(),
        text: Type.Null(),
        reading: Type.String(),
        offsets: Type.Record(Type.String(), Type.Integer()),
      }),
      annualFortunes: Type.Array(annual),
      verseNote: Type.String(),
      method: Type.String(),
      notes: Type.Array(Type.String()),
    }),
  ),
});
