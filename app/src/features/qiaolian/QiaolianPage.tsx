import { StrokeOraclePage } from '../zhuge/StrokeOraclePage';
import { QIAOLIAN } from '../zhuge/strokeOracle';

/** 巧连神数: three characters, modulo 215. */
export function QiaolianPage() {
  return <StrokeOraclePage config={QIAOLIAN} />;
}
